// The operator's own settings never change a test's result: README's first step
// fills .env.local, some keep a .env too, and some export the settings in the
// shell. The app config tests run here in a checkout that has all three, and
// must pass as they do in a bare one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { projectCopy, projectRoot } from './expo_cli';

// What Jest needs besides what Expo reads (projectCopy copies that).
const testFiles = [
  '__tests__',
  'jest',
  'jest.config.js',
  'babel.config.js',
  'tsconfig.json',
  'device-check',
  '.env.example',
];

it("passes the config tests in a checkout with the operator's .env.local, .env and exported settings", () => {
  const checkout = projectCopy();
  try {
    for (const name of testFiles) {
      fs.cpSync(path.join(projectRoot, name), path.join(checkout, name), { recursive: true });
    }
    fs.writeFileSync(
      path.join(checkout, '.env.local'),
      'ORVEL_SERVER_HOST=app.operator.example\nORVEL_ACCESS_KEY=Op3r\\$tor!!key\n',
    );
    fs.writeFileSync(
      path.join(checkout, '.env'),
      'ORVEL_SERVER_HOST=staging.operator.example\nORVEL_ACCESS_KEY=st4ge\n',
    );
    const jest = require.resolve('jest/bin/jest', { paths: [projectRoot] });
    const result = spawnSync(
      process.execPath,
      [jest, '--selectProjects', 'build', '--', '__tests__/build/app_config.test.ts'],
      {
        cwd: checkout,
        env: {
          ...process.env,
          ORVEL_SERVER_HOST: 'exported.operator.example',
          ORVEL_ACCESS_KEY: 'exp0rted!!key',
          EAS_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
        },
        encoding: 'utf8',
        timeout: 240_000,
      },
    );
    const summary = result.stderr.split('\n').filter((line) => /^(Tests|Test Suites):/.test(line));
    expect([result.status, summary, result.status === 0 ? '' : result.stderr.slice(-3000)]).toEqual([
      0,
      [
        expect.stringMatching(/^Test Suites: 1 passed, 1 total/),
        expect.stringMatching(/^Tests: +\d+ passed, \d+ total/),
      ],
      '',
    ]);
  } finally {
    fs.rmSync(checkout, { recursive: true, force: true });
  }
}, 300_000);
