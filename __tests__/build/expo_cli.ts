// Runs the project's own Expo CLI as a build would, offline and with exactly
// the settings given: nothing from the caller's environment, and no .env file
// unless a test asks for Expo's .env loading.
import type { ExpoConfig } from 'expo/config';
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testAccessKey, testServerHost } from '../../jest/fixtures';
import { expoCommand, offlineEnv } from '../../scripts/lib/expo_command';

export const projectRoot = path.resolve(__dirname, '../..');

export const testSettings = {
  ORVEL_SERVER_HOST: testServerHost,
  ORVEL_ACCESS_KEY: testAccessKey,
};

// What Expo reads of the project: the config, the modules, plugins and images
// it loads, the package list and its entry (`expo export` resolves it first).
const configFiles = ['app.config.ts', 'config', 'package.json', 'index.ts', 'src', 'scripts', 'plugins', 'assets'];

// A throw-away copy of the project, on this project's installed packages.
export function projectCopy(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-project-'));
  for (const name of configFiles) {
    fs.cpSync(path.join(projectRoot, name), path.join(copy, name), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

let clean: string | undefined;
afterAll(() => {
  if (clean) fs.rmSync(clean, { recursive: true, force: true });
});

// A copy of the project with no .env file in it, made once per test file: the
// operator's own .env and .env.local in the checkout change no test's result.
export function cleanProject(): string {
  clean ??= projectCopy();
  return clean;
}

export function runExpo(
  args: string[],
  // The two settings, and any other variable the run should see (EAS_BUILD_PROFILE, say).
  settings: Partial<Record<keyof typeof testSettings, string>> & Record<string, string>,
  cwd = cleanProject(),
  { loadEnvFiles = false } = {},
): SpawnSyncReturns<string> {
  // Prebuild leaves a copy of Expo's template in the temporary folder: each
  // run gets one of its own, removed when it ends.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-expo-'));
  const env: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TMPDIR: tmp,
    ...offlineEnv,
    ...(loadEnvFiles ? {} : { EXPO_NO_DOTENV: '1' }),
    ...settings,
  };
  const [command, argv] = expoCommand(cwd, args);
  try {
    return spawnSync(command, argv, {
      cwd,
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
      timeout: 240_000,
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

let evaluated: ExpoConfig | undefined;

// The public app config as Expo evaluates it with the test settings: where the
// tests take the app's name, colour, version and identifiers from, so that an
// operator who changes them keeps every check in force.
export function evaluatedConfig(): ExpoConfig {
  if (!evaluated) {
    const result = runExpo(['config', '--type', 'public', '--json'], testSettings);
    if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
    evaluated = JSON.parse(result.stdout) as ExpoConfig;
  }
  return evaluated;
}
