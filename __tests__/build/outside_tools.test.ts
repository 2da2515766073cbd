// The checks that need programs from outside npm ask for all of them before
// they start: on a machine without them, one message names each missing tool
// with its Debian package, and nothing is left behind. Every machine here is
// made up, in a folder of the test's own: what this machine has installed
// changes no result.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runCheck } from '../../engines/engine_harness';
import {
  installLine,
  missingTools,
  outsideTools,
  requireTools,
  type Machine,
  type ToolSet,
} from '../../scripts/outside_tools';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-machine-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const x86 = 'x86_64-linux-gnu';
const arm = 'aarch64-linux-gnu';
const machine = (arch: string | null = x86, env: Record<string, string> = {}): Machine => ({
  env: { PATH: '/usr/local/bin:/usr/bin', ...env },
  root,
  arch,
  uid: 0,
});

function install(file: string, executable = true): string {
  const full = path.join(root, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, '#!/bin/sh\n', { mode: executable ? 0o755 : 0o644 });
  return full;
}

// Where each tool's Debian package puts it, on an architecture.
const installedAt = (arch: string): Record<string, string> => ({
  chromium: '/usr/bin/chromium',
  chromedriver: '/usr/bin/chromedriver',
  WebKitWebDriver: '/usr/bin/WebKitWebDriver',
  MiniBrowser: `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`,
  python3: '/usr/bin/python3',
  gi: '/usr/lib/python3/dist-packages/gi/__init__.py',
  'WebKit2-4.1.typelib': `/usr/lib/${arch}/girepository-1.0/WebKit2-4.1.typelib`,
  'xvfb-run': '/usr/bin/xvfb-run',
  xauth: '/usr/bin/xauth',
  openssl: '/usr/bin/openssl',
  javac: '/usr/bin/javac',
  java: '/usr/bin/java',
  clang: '/usr/bin/clang',
  'gnustep-config': '/usr/bin/gnustep-config',
  'Block.h': '/usr/include/Block.h',
  'objc/objc.h': `/usr/lib/gcc/${arch}/14/include/objc/objc.h`,
  aapt2: '/usr/bin/aapt2',
  'framework-res.apk': '/usr/share/android-framework-res/framework-res.apk',
});

const sets = Object.keys(outsideTools) as ToolSet[];

describe('the outside tools a check needs', () => {
  it.each<[ToolSet, string[]]>([
    [
      'engines',
      [
        'chromium',
        'chromium-driver',
        'webkit2gtk-driver',
        'libwebkit2gtk-4.1-0',
        'python3',
        'python3-gi',
        'gir1.2-webkit2-4.1',
        'xvfb',
        'xauth',
        'openssl',
      ],
    ],
    [
      'native',
      [
        'default-jdk-headless',
        'clang',
        'libgnustep-base-dev',
        'libblocksruntime-dev',
        'gobjc',
        'aapt',
        'android-framework-res',
      ],
    ],
    ['server', ['openssl']],
  ])('are each named with their Debian package on a machine with nothing installed (%s)', (set, packages) => {
    expect([...new Set(missingTools(outsideTools[set], machine()).map((tool) => tool.debianPackage))]).toEqual(
      packages,
    );
  });

  it.each([x86, arm])('are each found where their package puts them, on %s', (arch) => {
    const at = installedAt(arch);
    for (const file of Object.values(at)) install(file);
    for (const set of sets) {
      const tools = outsideTools[set];
      expect(requireTools(tools, machine(arch))).toEqual(
        Object.fromEntries(tools.map((tool) => [tool.name, path.join(root, at[tool.name])])),
      );
    }
  });

  it.each([
    ['a file on PATH that is not executable', () => install('/usr/bin/openssl', false)],
    ['a folder of their name on PATH', () => fs.mkdirSync(path.join(root, 'usr/bin/openssl'), { recursive: true })],
  ])('are not taken from %s', (_what, make) => {
    make();
    expect(missingTools(outsideTools.server, machine())).toEqual(outsideTools.server);
  });

  it('takes a browser from its setting before PATH', () => {
    const [chromium] = outsideTools.engines;
    install('/usr/bin/chromium');
    const own = install('/opt/chromium/chrome');
    expect(chromium.locate(machine(x86, { CHROMIUM_BIN: '/opt/chromium/chrome' }))).toBe(own);
    expect(chromium.locate(machine(x86, { CHROMIUM_BIN: '/opt/nothing-here' }))).toBeNull();
  });

  it("takes Debian's own Python for WebKitGTK's bindings, not the first python3 on PATH", () => {
    const python = outsideTools.engines.find((tool) => tool.name === 'python3')!;
    install('/usr/local/bin/python3');
    expect(python.locate(machine())).toBeNull();
    const debian = install('/usr/bin/python3');
    expect(python.locate(machine())).toBe(debian);
  });

  it.each([
    [0, 'apt-get update && apt-get install -y --no-install-recommends xvfb xauth'],
    [1000, 'sudo apt-get update && sudo apt-get install -y --no-install-recommends xvfb xauth'],
  ])('gives user %i the install line it can run', (uid, line) => {
    expect(installLine(['xvfb', 'xauth'], uid)).toBe(line);
  });

  it.each<[string, string | null, string[], string | null]>([
    ['x86_64', x86, [x86], x86],
    ['arm64', arm, [arm], arm],
    ["x86_64, with only arm64's folder", x86, [arm], null],
    ['an architecture Debian names no folder for', null, [x86, arm], null],
  ])(
    "finds WebKitGTK's MiniBrowser and typelib and gcc's Objective-C header in their folders on %s",
    (_what, arch, installed, found) => {
      const names = ['MiniBrowser', 'WebKit2-4.1.typelib', 'objc/objc.h'];
      for (const dir of installed) for (const name of names) install(installedAt(dir)[name]);
      const tool = (name: string) => [...outsideTools.engines, ...outsideTools.native].find((t) => t.name === name)!;
      for (const name of names) {
        expect(tool(name).locate(machine(arch))).toBe(
          found === null ? null : path.join(root, installedAt(found)[name]),
        );
      }
    },
  );

  it.each([
    [0, ''],
    [1000, 'sudo '],
  ])(
    'stops an engine check before it starts, naming every package in one message and leaving nothing behind (user %i)',
    (uid, sudo) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const made = jest.spyOn(fs, 'mkdtempSync');
      const body = jest.fn(() => Promise.resolve());
      try {
        runCheck('test:engines', body, outsideTools.engines, { ...machine(), uid });
        expect(process.exitCode).toBe(1);
        expect(errors).toHaveBeenCalledTimes(1);
        const lines = String(errors.mock.calls[0][0]).split('\n');
        expect(lines).toEqual([
          'test:engines: needs chromium (Debian package chromium), chromedriver (Debian package chromium-driver), ' +
            'WebKitWebDriver (Debian package webkit2gtk-driver), MiniBrowser (Debian package libwebkit2gtk-4.1-0), ' +
            'python3 (Debian package python3), gi (Debian package python3-gi), WebKit2-4.1.typelib (Debian package ' +
            'gir1.2-webkit2-4.1), xvfb-run (Debian package xvfb), xauth (Debian package xauth), openssl (Debian ' +
            'package openssl), which this machine lacks. Install them with:',
          `  ${sudo}apt-get update && ${sudo}apt-get install -y --no-install-recommends chromium chromium-driver ` +
            'webkit2gtk-driver libwebkit2gtk-4.1-0 python3 python3-gi gir1.2-webkit2-4.1 xvfb xauth openssl',
        ]);
        // No temporary folder, certificate or browser profile was made.
        expect(body).not.toHaveBeenCalled();
        expect(made).not.toHaveBeenCalled();
      } finally {
        process.exitCode = undefined;
        errors.mockRestore();
        made.mockRestore();
      }
    },
  );
});

// A machine with Node.js alone (a PATH of node and nothing else): the native
// checks tell what is missing once, before any test, as the other checks do.
it('gives npm run test:native one message naming the tools a fresh machine lacks', () => {
  const bare = path.join(root, 'bin');
  fs.mkdirSync(bare);
  fs.symlinkSync(process.execPath, path.join(bare, 'node'));
  const projectRoot = path.resolve(__dirname, '../..');
  const jestBin = require.resolve('jest/bin/jest', { paths: [projectRoot] });
  const result = spawnSync(process.execPath, [jestBin, '-c', 'jest.native.config.js'], {
    cwd: projectRoot,
    env: { PATH: bare, HOME: process.env.HOME, TMPDIR: process.env.TMPDIR } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(result.status).toBe(1);
  const lines = result.stderr.trim().split('\n');
  expect(lines).toEqual([
    expect.stringMatching(
      /^test:native: needs javac \(Debian package default-jdk-headless\), java \(Debian package default-jdk-headless\), clang \(Debian package clang\), gnustep-config \(Debian package libgnustep-base-dev\).*, which this machine lacks\. Install them with:$/,
    ),
    expect.stringMatching(
      /^ {2}(sudo )?apt-get update && .*apt-get install -y --no-install-recommends default-jdk-headless clang libgnustep-base-dev/,
    ),
  ]);
  expect(result.stdout).toBe('');
});
