// A test run leaves nothing in the temporary folder, however its tests end: one
// that runs out of time, or one whose worker is ended, each after making a
// folder of the kind the build's tests make.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from './expo_cli';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-run-folder-test-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Returns source text, not a folder: the inner tests run it, so the folder is made under their own
 * TMPDIR.
 */
const makes = (prefix: string) =>
  `require('node:fs').mkdtempSync(require('node:path').join(require('node:os').tmpdir(), '${prefix}'));`;

it('removes what a test made that ran out of time or whose worker was ended', () => {
  const tests = path.join(root, 'tests');
  const tmp = path.join(root, 'tmp');
  fs.mkdirSync(tests);
  fs.mkdirSync(tmp);
  // The promise never settles, so the test ends only at its 500 ms limit, after its folder exists.
  fs.writeFileSync(
    path.join(tests, 'slow.test.js'),
    `test('runs out of time', async () => { ${makes('orvel-project-')} await new Promise(() => {}); }, 500);\n`,
  );
  // SIGKILL cannot be caught, so no cleanup inside the worker can run.
  fs.writeFileSync(
    path.join(tests, 'ended.test.js'),
    `test('ends its worker', () => { ${makes('orvel-expo-')} process.kill(process.pid, 'SIGKILL'); });\n`,
  );
  const config = {
    rootDir: tests,
    testMatch: ['<rootDir>/*.test.js'],
    transform: {},
    globalSetup: path.join(projectRoot, 'jest/run_folder_setup.js'),
    globalTeardown: path.join(projectRoot, 'jest/run_folder_teardown.js'),
  };
  // os.tmpdir() follows TMPDIR, which keeps the inner run's folders in `tmp`, apart from those of
  // other runs.
  const environment: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TMPDIR: tmp,
  };
  // Two workers matter: with one, Jest runs tests in its own process, and the SIGKILL would end
  // the whole run before its teardown.
  const result = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--maxWorkers=2', '--forceExit'],
    {
      cwd: tests,
      env: environment as NodeJS.ProcessEnv,
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  // These checks show both tests ended as intended; without them an empty folder would prove
  // nothing.
  expect(result.stderr).toContain('runs out of time');
  expect(result.stderr).toMatch(/ended\.test\.js[^]*worker process .* was terminated/);
  expect(result.status).toBe(1);
  expect(fs.readdirSync(tmp).filter((name) => name.startsWith('orvel-'))).toEqual([]);
}, 150_000);
