// `npm run android` regenerates the native project from the config before it
// builds: a project left by an earlier run, with an old identifier, never
// reaches the build. Here there is no Android SDK, so the run stops after the
// project is generated, with one line naming what is missing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { offlineEnv } from '../../scripts/expo_cli';
import { evaluatedConfig, projectCopy, projectRoot, testSettings } from './expo_cli';

let copy: string;
let bare: string;
beforeEach(() => {
  copy = projectCopy();
  // A PATH with Node.js alone: no adb, no JDK, whatever this machine has.
  bare = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bare-path-'));
  fs.symlinkSync(process.execPath, path.join(bare, 'node'));
});
afterEach(() => {
  fs.rmSync(copy, { recursive: true, force: true });
  fs.rmSync(bare, { recursive: true, force: true });
});

it('builds what the config says: a stale android/ is generated anew, then the missing SDK is named once', () => {
  const gradle = path.join(copy, 'android/app/build.gradle');
  fs.mkdirSync(path.dirname(gradle), { recursive: true });
  fs.writeFileSync(gradle, "android {\n    defaultConfig {\n        applicationId 'app.stale.old'\n    }\n}\n");
  fs.writeFileSync(path.join(copy, 'android/left-by-an-earlier-run.txt'), 'stale\n');

  const tsx = require.resolve('tsx/cli', { paths: [projectRoot] });
  const result = spawnSync(process.execPath, [tsx, 'scripts/run_native.ts', 'android'], {
    cwd: copy,
    env: {
      PATH: bare,
      HOME: process.env.HOME,
      TMPDIR: process.env.TMPDIR,
      ...offlineEnv,
      ...testSettings,
    } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 240_000,
  });

  expect(result.status).toBe(1);
  const generated = fs.readFileSync(gradle, 'utf8');
  expect(generated).toContain(`applicationId '${evaluatedConfig().android?.package}'`);
  expect(generated).not.toContain('app.stale.old');
  expect(fs.existsSync(path.join(copy, 'android/left-by-an-earlier-run.txt'))).toBe(false);
  const stopped = result.stderr
    .trim()
    .split('\n')
    .filter((line) => line.startsWith('npm run android:'));
  expect(stopped).toEqual([
    'npm run android: the android/ project is generated, but building it here needs the Android SDK ' +
      '(ANDROID_HOME), adb (the SDK’s platform-tools), a JDK (java), which this machine lacks (README, "Running it ' +
      'locally"; or build with EAS, README, "Publishing")',
  ]);
  expect(result.stderr).not.toMatch(/^\s+at /m);
}, 300_000);
