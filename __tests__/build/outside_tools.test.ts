// The checks that need programs from outside npm ask for all of them before
// they start: on a machine without them, one message names each missing tool
// with its Debian package, and nothing is left behind.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installLine, miniBrowserIn, missingTools, outsideTools, type OutsideTool } from '../../scripts/outside_tools';
import { projectRoot } from './expo_cli';

let bare: string;
let tmp: string;
beforeAll(() => {
  // A PATH with Node.js alone on it.
  bare = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bare-path-'));
  fs.symlinkSync(process.execPath, path.join(bare, 'node'));
});
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-tmp-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));
afterAll(() => fs.rmSync(bare, { recursive: true, force: true }));

describe('the outside tools a check needs', () => {
  it.each([
    ['engines', ['chromium', 'chromium-driver', 'webkit2gtk-driver', 'xvfb', 'xauth', 'openssl']],
    ['native', ['default-jdk-headless', 'clang', 'libgnustep-base-dev']],
  ] as const)('are each found on PATH, or named with their Debian package (%s)', (set, packages) => {
    // MiniBrowser and the headers are found in their packages' own folders, not on PATH.
    const onPath = (tool: OutsideTool) => tool.name !== 'MiniBrowser' && !tool.name.endsWith('.h');
    const missing = missingTools(outsideTools[set], { PATH: bare }).filter(onPath);
    expect([...new Set(missing.map((tool) => tool.debianPackage))]).toEqual(packages);
  });

  it('takes a browser from its setting before PATH', () => {
    const [chromium] = outsideTools.engines;
    expect(chromium.locate({ PATH: bare, CHROMIUM_BIN: process.execPath })).toBe(process.execPath);
    expect(chromium.locate({ PATH: bare, CHROMIUM_BIN: path.join(bare, 'nothing-here') })).toBeNull();
  });

  it('stops the engine check before it starts, naming every package in one message and leaving nothing behind', () => {
    const tsx = require.resolve('tsx/cli', { paths: [projectRoot] });
    const result = spawnSync(process.execPath, [tsx, 'scripts/check_engines.ts'], {
      cwd: projectRoot,
      env: { PATH: bare, HOME: process.env.HOME, TMPDIR: tmp } as unknown as NodeJS.ProcessEnv,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split('\n');
    expect(lines[0]).toMatch(/^test:engines: needs chromium \(Debian package chromium\), /);
    for (const debianPackage of ['chromium-driver', 'webkit2gtk-driver', 'xvfb', 'xauth', 'openssl']) {
      expect(lines[0]).toContain(`(Debian package ${debianPackage})`);
    }
    expect(lines[1]).toMatch(
      /apt-get install -y --no-install-recommends chromium chromium-driver webkit2gtk-driver xvfb xauth openssl$/,
    );
    expect(lines).toHaveLength(2);
    // No temporary folder, certificate or browser profile was made.
    expect(fs.readdirSync(tmp).filter((name) => name.startsWith('orvel-'))).toEqual([]);
  }, 60_000);

  it.each([
    [0, 'apt-get update && apt-get install -y --no-install-recommends xvfb xauth'],
    [1000, 'sudo apt-get update && sudo apt-get install -y --no-install-recommends xvfb xauth'],
  ])('gives user %i the install line it can run', (uid, line) => {
    expect(installLine(['xvfb', 'xauth'], uid)).toBe(line);
  });

  it.each([
    ['x86_64', ['x86_64-linux-gnu'], 'x86_64-linux-gnu'],
    ['arm64', ['aarch64-linux-gnu'], 'aarch64-linux-gnu'],
    ['neither', [], null],
  ])("finds WebKitGTK's MiniBrowser in the library's folder on %s", (_machine, arches, found) => {
    for (const arch of arches) {
      const file = path.join(tmp, arch, 'webkit2gtk-4.1/MiniBrowser');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
    }
    const located = miniBrowserIn(tmp).locate({ PATH: bare });
    expect(located).toBe(found === null ? null : path.join(tmp, found, 'webkit2gtk-4.1/MiniBrowser'));
  });
});
