// The device check page's own server and files: the key rule it judges the
// start address by is the app's, the folder it writes carries this build's
// names and the host of the app's settings, the address it prints is the one
// the app would open, and a busy port is named in one line.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { testAccessKey, testServerHost, testStartUrl } from '../../jest/fixtures';
import {
  buildStamp,
  deviceCheckAddress,
  deviceCheckDir,
  projectBuild,
  servedFiles,
  writeDeviceCheck,
} from '../../scripts/lib/device_check_files';
import { isValidAccessKey, keyCharacters, maxAccessKeyLength } from '../../src/setting_rules';
import { launchScreen, theme, title } from '../../src/shell';
import { projectCopy, projectRoot } from './expo_cli';

const tsx = path.join(projectRoot, 'node_modules/.bin/tsx');

// A copy of the project that `npm run device-check` runs in.
function pageCopy() {
  const copy = projectCopy();
  for (const name of ['device-check', 'engines', 'jest']) {
    fs.cpSync(path.join(projectRoot, name), path.join(copy, name), { recursive: true });
  }
  return copy;
}

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-device-check-test-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe("the page's key rule", () => {
  it("is the app's own, character by character, and as long, in the folder as written", () => {
    writeDeviceCheck(tmp);
    const declared = /^export const keyRule = (.*);$/m.exec(
      fs.readFileSync(path.join(tmp, 'key_rule.js'), 'utf8'),
    )?.[1];
    const rule = vm.runInNewContext(`(${declared ?? 'null'})`) as { characters: RegExp; maxLength: number } | null;
    expect(rule?.characters.source).toBe(keyCharacters.source);
    expect(rule?.characters.flags).toBe(keyCharacters.flags);
    expect(rule?.maxLength).toBe(maxAccessKeyLength);
    const characters = [...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)), 'é', '\n'];
    for (const character of characters) {
      expect([character, rule?.characters.test(character)]).toEqual([character, isValidAccessKey(character)]);
    }
  });
});

describe('the deployable folder', () => {
  const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, name), 'utf8');

  it("holds every served file, with the shell's names filled in and the icon beside them", () => {
    expect(writeDeviceCheck(tmp)).toEqual(servedFiles);
    expect(fs.readdirSync(tmp).sort()).toEqual(servedFiles);
    // Each value as the shell gives it, so that the page describes the app this build makes, and the commit the
    // app is built from, so that the page tells an earlier build's results apart.
    // Outside a git checkout, or with no git at all, the folder names no build.
    const head = (spawnSync('git', ['rev-parse', 'HEAD'], { cwd: projectRoot, encoding: 'utf8' }).stdout ?? '').slice(
      0,
      12,
    );
    const identity = /^export const appIdentity = (.*);$/m.exec(read(tmp, 'app_identity.js'))?.[1] ?? 'null';
    expect(JSON.parse(identity)).toEqual({
      title,
      primaryColor: theme.primaryColor,
      launchBackground: launchScreen.backgroundColor,
      icon: 'app-icon.png',
      serverHost: '',
      build: expect.stringMatching(new RegExp(`^${head}(-dirty)?$`)),
    });
    expect(fs.readFileSync(path.join(tmp, 'app-icon.png'))).toEqual(
      fs.readFileSync(path.join(projectRoot, 'assets/icon.png')),
    );
    // Every text file in ASCII, whatever charset the server declares: each script reads as its source.
    for (const name of servedFiles.filter((file) => !file.endsWith('.png'))) {
      expect([name, /^[\x00-\x7f]*$/.test(read(tmp, name))]).toEqual([name, true]);
    }
    const unescaped = (text: string) =>
      text.replace(/\\u([0-9a-f]{4})/g, (_escape, code: string) => String.fromCharCode(parseInt(code, 16)));
    expect(read(deviceCheckDir, 'checks_document.js')).toMatch(/[^\x00-\x7f]/);
    // Each module ends naming the build it was written for.
    const stamp = buildStamp((JSON.parse(identity) as { build: string }).build);
    expect(unescaped(read(tmp, 'checks_document.js'))).toBe(read(deviceCheckDir, 'checks_document.js') + stamp);
    expect(unescaped(read(tmp, 'main.js'))).toBe(read(deviceCheckDir, 'main.js') + stamp);
    // The committed module stays plain: the page runs from the folder as it is.
    expect(read(deviceCheckDir, 'app_identity.js')).toContain('export const appIdentity = null;');
    expect(read(deviceCheckDir, 'key_rule.js')).toContain('export const keyRule = null;');
  });

  it('names the build by its commit, marked -dirty while a change is not committed, and none outside a checkout', () => {
    const git = (...args: string[]) =>
      spawnSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.test', ...args], {
        cwd: tmp,
        encoding: 'utf8',
      });
    // Outside a checkout even where the temporary folder lies inside one.
    process.env.GIT_CEILING_DIRECTORIES = path.dirname(tmp);
    try {
      expect(projectBuild(tmp)).toBe('');
    } finally {
      delete process.env.GIT_CEILING_DIRECTORIES;
    }
    git('init', '-q');
    fs.writeFileSync(path.join(tmp, 'shell.ts'), 'one\n');
    git('add', 'shell.ts');
    git('commit', '-q', '-m', 'one');
    const commit = git('rev-parse', 'HEAD').stdout.slice(0, 12);
    expect(commit).toMatch(/^[0-9a-f]{12}$/);
    expect(projectBuild(tmp)).toBe(commit);
    fs.writeFileSync(path.join(tmp, 'shell.ts'), 'two\n');
    expect(projectBuild(tmp)).toBe(`${commit}-dirty`);
  });

  // The folder written from a copy whose shell.ts is changed as an operator
  // would change it (the title however Prettier quotes it).
  function writtenFromShell(newTitle: string, newColour: string) {
    const copy = pageCopy();
    try {
      const shell = path.join(copy, 'src/shell.ts');
      const source = read(copy, 'src/shell.ts');
      const changed = source
        .replace(/^export const title = .*;$/m, `export const title = ${JSON.stringify(newTitle)};`)
        .replaceAll(`'${theme.primaryColor}'`, `'${newColour}'`);
      expect(changed).toContain(JSON.stringify(newTitle));
      expect(changed).toContain(`'${newColour}'`);
      fs.writeFileSync(shell, changed);
      const out = path.join(tmp, 'out');
      const result = spawnSync(tsx, ['scripts/serve_device_check.ts', '--out', out], { cwd: copy, encoding: 'utf8' });
      return { ...result, out };
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }

  it.each(['Acme Field', 'Joe\'s "Café" & Co'])(
    'carries the names of a shell that was changed: %s',
    (newTitle) => {
      const result = writtenFromShell(newTitle, '#00897B');
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
      const identity = /^export const appIdentity = (.*);$/m.exec(read(result.out, 'app_identity.js'))?.[1] ?? 'null';
      expect(JSON.parse(identity)).toMatchObject({ title: newTitle, primaryColor: '#00897B' });
    },
    60_000,
  );

  it('stops on a colour the shell cannot have, in one line naming it, and writes nothing', () => {
    const result = writtenFromShell(title, 'red');
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^device-check: src\/shell\.ts: primaryPalette\[500\] is "red", not a colour written #RRGGBB/,
      ),
    ]);
    expect(fs.existsSync(result.out)).toBe(false);
  }, 60_000);
});

describe("the folder written with the app's settings", () => {
  // The written folder in a copy of the project, with exactly these variables
  // and .env.local.
  function written(env: Record<string, string>, envLocal?: string) {
    const copy = projectCopy();
    try {
      for (const name of ['device-check', 'engines', 'jest']) {
        fs.cpSync(path.join(projectRoot, name), path.join(copy, name), { recursive: true });
      }
      if (envLocal !== undefined) fs.writeFileSync(path.join(copy, '.env.local'), envLocal);
      const out = path.join(tmp, 'out');
      const variables: Record<string, string | undefined> = { PATH: process.env.PATH, HOME: process.env.HOME, ...env };
      const result = spawnSync(tsx, ['scripts/serve_device_check.ts', '--out', out], {
        cwd: copy,
        encoding: 'utf8',
        env: variables as NodeJS.ProcessEnv,
      });
      const identity = fs.existsSync(path.join(out, 'app_identity.js'))
        ? /export const appIdentity = (.*);/.exec(read(out, 'app_identity.js'))?.[1]
        : undefined;
      return { ...result, host: identity ? (JSON.parse(identity) as { serverHost: string }).serverHost : undefined };
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }
  const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, name), 'utf8');
  const settings = { ORVEL_SERVER_HOST: testServerHost, ORVEL_ACCESS_KEY: testAccessKey };

  it.each([
    ['the environment', settings, undefined],
    ['.env.local', {}, `ORVEL_SERVER_HOST=${testServerHost}\nORVEL_ACCESS_KEY=${testAccessKey}\n`],
  ])('tells the page the host the app opens, from %s, and never prints the key', (_where, env, envLocal) => {
    const result = written(env, envLocal);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.host).toBe(testServerHost);
    expect(result.stdout).toContain(testServerHost);
    expect(result.stdout + result.stderr).not.toContain(testAccessKey);
  });

  it('tells no host when the settings are not set, and says how the files must be served', () => {
    const result = written({});
    expect(result.status).toBe(0);
    expect(result.host).toBe('');
    expect(result.stdout.replace(/\s+/g, ' ')).toContain(
      'text declared UTF-8, and every file sent with "Cache-Control: no-cache" (never immutable or a long max-age;',
    );
  });

  it('stops, naming the setting and never the key, when the settings could not build the app', () => {
    const result = written({ ORVEL_SERVER_HOST: `https://${testServerHost}`, ORVEL_ACCESS_KEY: testAccessKey });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('ORVEL_SERVER_HOST has a scheme');
    expect(result.stdout + result.stderr).not.toContain(testAccessKey);
    expect(result.host).toBeUndefined();
  });
});

describe('npm run device-check', () => {
  it('prints the address the app would open on the local server', () => {
    expect(deviceCheckAddress(8443)).toBe(testStartUrl.replace(testServerHost, '127.0.0.1:8443'));
  });

  // Any port, and the one the hint would name first; one already taken by
  // something else is as busy.
  it.each([
    ['a port', 0],
    ['the port the hint names', 9443],
  ])('names %s that is busy in one line, with another to choose', async (_what, wanted) => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.once('error', () => resolve()).listen(wanted, '127.0.0.1', resolve));
    const port = wanted || (busy.address() as net.AddressInfo).port;
    try {
      const child = spawn(tsx, ['scripts/serve_device_check.ts', String(port)], { cwd: projectRoot });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const status = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(status).toBe(1);
      expect(stderr).toMatch(
        new RegExp(`^device-check: port ${port} is in use: choose another, as in npm run device-check -- (\\d+)\n$`),
      );
      expect(/-- (\d+)\n$/.exec(stderr)?.[1]).not.toBe(String(port));
    } finally {
      busy.close();
    }
  });

  it.each<[string, () => string, string]>([
    [
      'onto a file',
      () => {
        fs.writeFileSync(path.join(tmp, 'page'), 'mine\n');
        return path.join(tmp, 'page');
      },
      'it is a file, not a folder',
    ],
    [
      'under a file',
      () => {
        fs.writeFileSync(path.join(tmp, 'page'), 'mine\n');
        return path.join(tmp, 'page/deploy');
      },
      'a part of its path is a file, not a folder',
    ],
    [
      'into a folder where a file of the page is a folder',
      () => {
        fs.mkdirSync(path.join(tmp, 'page/index.html'), { recursive: true });
        return path.join(tmp, 'page');
      },
      'index.html in it is a folder',
    ],
  ])('stops writing the folder %s in one line, and writes nothing', (_what, make, fault) => {
    const out = make();
    const listing = () => fs.readdirSync(tmp, { recursive: true }).map(String).sort();
    const before = listing();
    const result = spawnSync(tsx, ['scripts/serve_device_check.ts', '--out', out], {
      cwd: projectRoot,
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`device-check: cannot write the page to ${out}: ${fault}; nothing was written\n`);
    expect(listing()).toEqual(before);
  });

  // A file of the page that goes while the folder is written (a dangling
  // link stands for it): the write fails after the folder was made.
  it.each<[string, (out: string) => void, (out: string) => string[]]>([
    ['into a new folder, which is removed again with the folders it made', () => {}, () => []],
    [
      "into the operator's own folder, which keeps just what it held",
      (out) => {
        fs.mkdirSync(out, { recursive: true });
        fs.writeFileSync(path.join(out, 'notes.txt'), 'mine\n');
      },
      () => ['notes.txt'],
    ],
  ])(
    'stops on a file that cannot be read %s',
    (_what, before, left) => {
      const copy = pageCopy();
      try {
        fs.symlinkSync(path.join(copy, 'gone.js'), path.join(copy, 'device-check/checks_gone.js'));
        const out = path.join(tmp, 'site/deploy');
        before(out);
        const result = spawnSync(tsx, ['scripts/serve_device_check.ts', '--out', out], { cwd: copy, encoding: 'utf8' });
        expect(result.status).toBe(1);
        expect(result.stderr).toMatch(
          new RegExp(`^device-check: cannot write the page to ${out}: .*gone\\.js.*; nothing was written\n$`),
        );
        const remaining = fs.readdirSync(tmp, { recursive: true }).map(String).sort();
        const expected = left(out);
        expect(remaining).toEqual(
          expected.length === 0 ? [] : ['site', 'site/deploy', ...expected.map((name) => `site/deploy/${name}`)],
        );
      } finally {
        fs.rmSync(copy, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it.each([[['--out']], [['8443', '9443']], [['http']]])('refuses %j with its usage', (args) => {
    const result = spawnSync(tsx, ['scripts/serve_device_check.ts', ...args], { cwd: projectRoot, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^device-check: .*usage: npm run device-check/);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
  });
});
