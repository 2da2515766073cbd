import fs from 'node:fs';
import path from 'node:path';

import { testAccessKey, testServerHost } from '../../jest/fixtures';
import * as shell from '../../src/shell';
import { projectCopy, runExpo, testSettings } from './expo_cli';

function publicConfig(settings: Parameters<typeof runExpo>[1]) {
  return runExpo(['config', '--type', 'public', '--json'], settings);
}

describe('the app config', () => {
  it('carries the label, the colour and the two settings', () => {
    const result = publicConfig(testSettings);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect(config).toMatchObject({ name: shell.title, primaryColor: shell.theme.primaryColor });
    expect(config.extra).toEqual({ serverHost: testServerHost, accessKey: testAccessKey });
  });

  const secretKey = 'Zq7@secret!!key';

  it.each([
    ['no host', { ORVEL_ACCESS_KEY: secretKey }, 'ORVEL_SERVER_HOST is not set'],
    [
      'a host with a scheme',
      { ORVEL_SERVER_HOST: 'https://app.example.test', ORVEL_ACCESS_KEY: secretKey },
      'ORVEL_SERVER_HOST has a scheme',
    ],
    ['no key', { ORVEL_SERVER_HOST: testServerHost }, 'ORVEL_ACCESS_KEY is not set'],
    [
      'a key that would split the query',
      { ORVEL_SERVER_HOST: testServerHost, ORVEL_ACCESS_KEY: `${secretKey}&x=1` },
      'ORVEL_ACCESS_KEY: character 16 is not allowed',
    ],
  ])('stops with %s, naming the rule and never printing the key', (_what, settings, message) => {
    const result = publicConfig(settings);
    expect(result.status).not.toBe(0);
    expect(result.stdout + result.stderr).toContain(message);
    expect(result.stdout + result.stderr).not.toContain(secretKey);
  });

  it('names both settings in one run when both are wrong', () => {
    const result = publicConfig({ ORVEL_SERVER_HOST: 'https://app.example.test', ORVEL_ACCESS_KEY: '' });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('ORVEL_SERVER_HOST has a scheme');
    expect(result.stderr).toContain('ORVEL_ACCESS_KEY is empty in the environment');
  });

  // The whole output, for each command that reads the config: one line per
  // problem under one heading, no stack trace, no value.
  const heading = 'The app cannot be built with these settings:';
  it.each([
    ['config', ['config', '--type', 'public', '--json']],
    ['prebuild', ['prebuild', '--no-install', '--platform', 'android']],
    ['export', ['export', '--platform', 'ios', '--output-dir', 'never-written']],
  ])('says the same, once, for expo %s', (_command, args) => {
    const result = runExpo(args, { ORVEL_SERVER_HOST: 'orvel.example.net/app', ORVEL_ACCESS_KEY: `${secretKey} ` });
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      heading,
      '  ORVEL_SERVER_HOST has a path: give the host alone (the app adds /orvelapp/ itself)',
      expect.stringMatching(/^  ORVEL_ACCESS_KEY: character 16 \(white space\) is not allowed: use only ASCII letters/),
    ]);
    expect(result.stdout + result.stderr).not.toMatch(/orvel\.example\.net|secret/);
  });
});

describe("the EAS project's ID", () => {
  const projectId = '0f8fad5b-d9cb-469f-a165-70867728950e';

  it.each([
    ['unset: no eas entry', {}, { serverHost: testServerHost, accessKey: testAccessKey }],
    ['empty: no eas entry', { EAS_PROJECT_ID: '' }, { serverHost: testServerHost, accessKey: testAccessKey }],
    [
      'set: extra.eas.projectId',
      { EAS_PROJECT_ID: projectId },
      { serverHost: testServerHost, accessKey: testAccessKey, eas: { projectId } },
    ],
  ])('%s', (_what, env, extra) => {
    const result = publicConfig({ ...testSettings, ...env });
    expect(result.stderr).toBe('');
    expect(JSON.parse(result.stdout).extra).toEqual(extra);
  });

  it.each([
    ['not a UUID', 'my-project'],
    ['a UUID with something after it', `${projectId}\n`],
    ['a slug in place of the ID', '@operator/orvel-app'],
  ])('stops when it is %s, naming the variable, with the other settings too', (_what, value) => {
    const result = publicConfig({ ORVEL_SERVER_HOST: testServerHost, EAS_PROJECT_ID: value });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('EAS_PROJECT_ID must be');
    expect(result.stderr).toContain('ORVEL_ACCESS_KEY is not set');
  });
});

describe('settings in a .env.local file, read by Expo', () => {
  let copy: string;
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  // Writes the .env files given (and removes the others), then reads the config.
  function configWithFiles(
    files: Partial<Record<'.env.local' | '.env', string>>,
    environment: Record<string, string> = {},
  ) {
    for (const file of ['.env.local', '.env'] as const) {
      const contents = files[file];
      if (contents === undefined) fs.rmSync(path.join(copy, file), { force: true });
      else fs.writeFileSync(path.join(copy, file), contents);
    }
    return runExpo(['config', '--type', 'public', '--json'], environment, copy, { loadEnvFiles: true });
  }

  const configWith = (envLocal: string, environment: Record<string, string> = {}) =>
    configWithFiles({ '.env.local': envLocal }, environment);

  const changed = (name: string) => `${name} in .env.local would reach the app changed`;

  // A key either arrives exactly as meant, or stops the build, never printed.
  function expectOutcome(result: ReturnType<typeof runExpo>, outcome: { arrives: string } | { stops: string }) {
    if ('arrives' in outcome) {
      expect(result.stderr).toBe('');
      expect(JSON.parse(result.stdout).extra.accessKey).toBe(outcome.arrives);
    } else {
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain(outcome.stops);
      expect(result.stdout + result.stderr).not.toMatch(/k3y|84@kb/);
    }
  }
  const host = 'ORVEL_SERVER_HOST=app.example.test\n';

  // Each key either arrives exactly as meant, or stops the build; never a different key.
  it.each([
    ['a bare key', testAccessKey, { arrives: testAccessKey }],
    ['a key in single quotes', `'${testAccessKey}'`, { arrives: testAccessKey }],
    ['a key in double quotes', `"${testAccessKey}"`, { arrives: testAccessKey }],
    ['a key with spaces around it', `  ${testAccessKey}  `, { arrives: testAccessKey }],
    ['a "$" written as "\\$"', 'k3y\\$abc!!x', { arrives: 'k3y$abc!!x' }],
    ['a bare "$"', 'k3y$abc!!x', { stops: changed('ORVEL_ACCESS_KEY') }],
    ['a "$" in single quotes', "'k3y$abc!!x'", { stops: changed('ORVEL_ACCESS_KEY') }],
    ['a "${...}" in double quotes', '"k3y${abc}!!x"', { stops: changed('ORVEL_ACCESS_KEY') }],
    ['a "$" before a set variable', 'k3y$HOME', { stops: changed('ORVEL_ACCESS_KEY') }],
    ['a bare "#"', 'k3y#abc!!x', { stops: 'ORVEL_ACCESS_KEY in .env.local has a "#"' }],
    ['a comment after the key', 'k3yabc!!x # the key', { stops: changed('ORVEL_ACCESS_KEY') }],
    ['a quoted "#", which the rule refuses', '"k3y#abc!!x"', { stops: 'ORVEL_ACCESS_KEY: character 4 is not allowed' }],
  ])('%s', (_what, written, outcome) => {
    expectOutcome(configWith(`${host}ORVEL_ACCESS_KEY=${written}\n`), outcome);
  });

  // The loader would take a variable's last line without a word, so a variable
  // written twice in one file stops; of the files, the highest-priority one that sets it.
  const twice = 'ORVEL_ACCESS_KEY is set 2 times in .env.local (lines 2, 3): keep the one line with the value you mean';
  it.each<[string, Partial<Record<'.env.local' | '.env', string>>, { arrives: string } | { stops: string }]>([
    [
      'a key written twice, the last line good',
      { '.env.local': `${host}ORVEL_ACCESS_KEY=k3y$abc!!x\nORVEL_ACCESS_KEY=${testAccessKey}\n` },
      { stops: twice },
    ],
    [
      'a key written twice, the last line the one changed',
      { '.env.local': `${host}ORVEL_ACCESS_KEY=${testAccessKey}\nORVEL_ACCESS_KEY=k3y$abc!!x\n` },
      { stops: twice },
    ],
    [
      'a good key in .env.local over a "$" line in .env',
      { '.env.local': `${host}ORVEL_ACCESS_KEY=${testAccessKey}\n`, '.env': 'ORVEL_ACCESS_KEY=k3y$abc!!x\n' },
      { arrives: testAccessKey },
    ],
    [
      'a "$" line in .env.local over a good key in .env',
      { '.env.local': `${host}ORVEL_ACCESS_KEY=k3y$abc!!x\n`, '.env': `ORVEL_ACCESS_KEY=${testAccessKey}\n` },
      { stops: changed('ORVEL_ACCESS_KEY') },
    ],
  ])('%s', (_what, files, outcome) => {
    expectOutcome(configWithFiles(files), outcome);
  });

  // The .env explanation stands, whatever the rules would say of the changed value.
  it.each([
    ['one the rules accept', 'k3y$abc!!x'],
    ['one the rules refuse', 'k3y$abc%x'],
    ['an empty one', '$abc'],
  ])('explains a key changed on the way into %s', (_what, written) => {
    const result = configWith(`${host}ORVEL_ACCESS_KEY=${written}\n`);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(changed('ORVEL_ACCESS_KEY'));
    expect(result.stderr).not.toContain('ORVEL_ACCESS_KEY is not set');
    expect(result.stderr).not.toContain('is not allowed');
    expect(result.stdout + result.stderr).not.toMatch(/k3y/);
  });

  it('says when the EAS project ID would arrive changed ($X expanded to nothing)', () => {
    const result = configWith(`${host}ORVEL_ACCESS_KEY=${testAccessKey}\nEAS_PROJECT_ID=$X\n`);
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      'The app cannot be built with these settings:',
      expect.stringMatching(/^ {2}EAS_PROJECT_ID in \.env\.local would reach the app changed: /),
    ]);
  });

  it('says where a setting is that Expo reads only in another mode', () => {
    fs.writeFileSync(path.join(copy, '.env.production'), `ORVEL_ACCESS_KEY=${testAccessKey}\n`);
    try {
      const result = configWith(host);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(
        'ORVEL_ACCESS_KEY is not set: only .env.production has it, which Expo reads only with NODE_ENV=production',
      );
    } finally {
      fs.rmSync(path.join(copy, '.env.production'));
    }
  });

  it('says when an empty variable in the environment hides the file', () => {
    const result = configWith(`${host}ORVEL_ACCESS_KEY=${testAccessKey}\n`, { ORVEL_ACCESS_KEY: '' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('ORVEL_ACCESS_KEY is empty in the environment, which wins over .env files');
    expect(result.stderr).not.toContain('ORVEL_SERVER_HOST');
  });

  it('builds a release bundle with the settings of a .env.local file alone (expo export reads it first)', () => {
    fs.writeFileSync(path.join(copy, '.env.local'), `${host}ORVEL_ACCESS_KEY=${testAccessKey}\n`);
    const result = runExpo(['export', '--platform', 'ios', '--output-dir', 'exported'], {}, copy, {
      loadEnvFiles: true,
    });
    expect(result.stderr).not.toContain('cannot be built');
    expect(result.status).toBe(0);
    expect(result.stdout + result.stderr).not.toMatch(/84@kb|app\.example\.test/);
  });

  it('checks the host the same way', () => {
    const result = configWith(`ORVEL_SERVER_HOST=${testServerHost} # staging\nORVEL_ACCESS_KEY=${testAccessKey}\n`);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(changed('ORVEL_SERVER_HOST'));
  });

  it('lets the environment win, variable by variable', () => {
    const result = configWith(`${host}ORVEL_ACCESS_KEY=k3y$abc!!x\n`, { ORVEL_ACCESS_KEY: testAccessKey });
    expect(result.stderr).toBe('');
    expect(JSON.parse(result.stdout).extra).toEqual({ serverHost: testServerHost, accessKey: testAccessKey });
  });

  it('stops on an unfilled copy of .env.example, naming both settings', () => {
    const result = configWith(fs.readFileSync(path.join(__dirname, '../../.env.example'), 'utf8'));
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('ORVEL_SERVER_HOST is not set');
    expect(result.stderr).toContain('ORVEL_ACCESS_KEY is not set');
  });
});

// The operator's own values in src/shell.ts, changed in a copy as
// docs/brand.md's "Each value's rule" says: each wrong one stops every command that reads the
// config with one line naming it and its rule; a title of any text builds.
describe("the shell's values", () => {
  let copy: string;
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  const shellSource = fs.readFileSync(path.join(__dirname, '../../src/shell.ts'), 'utf8');
  function withShell(from: string | RegExp, to: string) {
    const changed = shellSource.replace(from, to);
    expect(changed).not.toBe(shellSource);
    fs.writeFileSync(path.join(copy, 'src/shell.ts'), changed);
  }
  const identifierLine = /identifier: '[^']*'/;

  it.each<[string, string | RegExp, string, string]>([
    [
      'a colour without #',
      `500: '${shell.theme.primaryPalette[500]}'`,
      "500: 'E91E63'",
      'src/shell.ts: primaryPalette[500] is "E91E63", not a colour written #RRGGBB',
    ],
    [
      'a colour with alpha',
      `500: '${shell.theme.primaryPalette[500]}'`,
      "500: '#E91E6380'",
      'src/shell.ts: primaryPalette[500] is "#E91E6380", not a colour written #RRGGBB',
    ],
    [
      'an identifier with a Java keyword',
      identifierLine,
      "identifier: 'com.example.class'",
      'src/shell.ts: listing.identifier "com.example.class" has "class", a Java or Kotlin keyword',
    ],
    [
      'an identifier of one part',
      identifierLine,
      "identifier: 'orvel'",
      'src/shell.ts: listing.identifier "orvel" is not a reverse domain of two or more parts',
    ],
  ])(
    'stops on %s with one line',
    (_what, from, to, line) => {
      withShell(from, to);
      for (const args of [
        ['config', '--type', 'public', '--json'],
        ['prebuild', '--no-install', '--platform', 'android'],
      ]) {
        const result = runExpo(args, testSettings, copy);
        expect(result.status).toBe(1);
        expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(line)]);
      }
    },
    120_000,
  );

  // What a build cannot show, and what does not parse, stop before any build,
  // each in the lines the shell's rules give.
  const brand = '(docs/brand.md, "Each value\'s rule")';
  const lineOf = (start: string) => shellSource.split('\n').findIndex((line) => line.startsWith(start)) + 1;
  it.each<[string, string | RegExp, string, string[]]>([
    [
      'a primary colour too light for either mark',
      'primaryColor: primaryPalette[500],',
      "primaryColor: '#FFEB3B',",
      [
        "src/shell.ts: the launch screen's mark, launchScreen.markColor #FFEB3B, on launchScreen.backgroundColor " +
          "#FFFFFF has a contrast of 1.22:1, under the 3:1 a mark needs to stand out (WCAG's contrast for " +
          `graphics): choose a darker primary colour, or another launchScreen.backgroundColor ${brand}`,
        "src/shell.ts: the icon's mark, appIcon.markColor #FFFFFF, on appIcon.backgroundColor #FFEB3B has a " +
          "contrast of 1.22:1, under the 3:1 a mark needs to stand out (WCAG's contrast for graphics): choose a " +
          `darker primary colour, or another appIcon.markColor ${brand}`,
      ],
    ],
    [
      'an apostrophe typed inside single quotes',
      /export const title = [^;]*;/,
      "export const title = 'Acme's Shop';",
      [
        `src/shell.ts:${lineOf('export const title')}: ` +
          `the apostrophe in 'Acme's Shop' ends the text in single quotes: write it in double quotes, "Acme's Shop" ${brand}`,
      ],
    ],
    [
      'an apostrophe after a letter outside ASCII',
      /export const title = [^;]*;/,
      "export const title = 'Café's Shop';",
      [
        `src/shell.ts:${lineOf('export const title')}: the apostrophe in 'Café's Shop' ends the text in single ` +
          `quotes: write it in double quotes, "Café's Shop" ${brand}`,
      ],
    ],
    [
      'a comma left out',
      "50: '#E3F2FD',",
      "50: '#E3F2FD'",
      [`src/shell.ts:${lineOf('  100: ')}:3: is not valid TypeScript: Expected "}" but found "100" ${brand}`],
    ],
  ])(
    'stops on %s, before a build, in the lines of the rules',
    (_what, from, to, lines) => {
      withShell(from, to);
      for (const args of [
        ['config', '--type', 'public', '--json'],
        ['prebuild', '--no-install', '--platform', 'android'],
      ]) {
        const result = runExpo(args, testSettings, copy);
        expect([result.status, result.stderr.trim().split('\n')]).toEqual([1, lines]);
        expect(fs.existsSync(path.join(copy, 'android'))).toBe(false);
      }
    },
    120_000,
  );

  it('takes a title with quotes and an ampersand as it is', () => {
    const title = 'Joe\'s "Café" & Co';
    withShell(/export const title = [^;]*;/, `export const title = ${JSON.stringify(title)};`);
    const result = runExpo(['config', '--type', 'public', '--json'], testSettings, copy);
    expect([result.status, result.stderr]).toEqual([0, '']);
    expect(JSON.parse(result.stdout).name).toBe(title);
  }, 120_000);
});

// The version users see, set in app.config.ts: what the App Store would
// refuse after a whole build and upload stops `expo config` and every
// prebuild in one line.
describe('the version users see', () => {
  let copy: string;
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  const configSource = fs.readFileSync(path.join(__dirname, '../../app.config.ts'), 'utf8');
  const versionLine = /^const version = '[^']*';$/m;
  function withVersion(version: string) {
    expect(configSource).toMatch(versionLine);
    fs.writeFileSync(
      path.join(copy, 'app.config.ts'),
      configSource.replace(versionLine, `const version = '${version}';`),
    );
  }

  it.each(['2.3.0', '2.3', '10'])(
    'takes %s',
    (version) => {
      withVersion(version);
      const result = runExpo(['config', '--type', 'public', '--json'], testSettings, copy);
      expect([result.status, result.stderr]).toEqual([0, '']);
      expect(JSON.parse(result.stdout).version).toBe(version);
    },
    120_000,
  );

  it.each(['v2.3.0', '2.3.0-beta.1', '2.3.0.1', '2.3.', ''])(
    'stops on %j in one line, naming it and the rule',
    (version) => {
      withVersion(version);
      for (const args of [
        ['config', '--type', 'public', '--json'],
        ['prebuild', '--no-install', '--platform', 'ios'],
      ]) {
        const result = runExpo(args, testSettings, copy);
        expect([result.status, result.stderr.trim().split('\n')]).toEqual([
          1,
          [
            `app.config.ts: version ${JSON.stringify(version)} is not one to three whole numbers joined by dots, ` +
              "as in 2.3.0: the App Store takes no other form as the version users see (no letters, no '-beta', " +
              'no fourth number) (docs/brand.md, "Each value\'s rule")',
          ],
        ]);
      }
    },
    120_000,
  );
});
