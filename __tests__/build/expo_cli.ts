// Runs the project's own Expo CLI as a build would, offline and with exactly
// the settings given: no .env file and nothing from the caller's environment.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import path from 'node:path';

import { expoCommand, offlineEnv } from '../../scripts/expo_cli';

export const projectRoot = path.resolve(__dirname, '../..');

export const testSettings = {
  ORVEL_SERVER_HOST: 'app.example.test',
  ORVEL_ACCESS_KEY: '84@kb67ro2!!jx',
};

export function runExpo(
  args: string[],
  // The two settings, and any other variable the run should see (EAS_BUILD_PROFILE, say).
  settings: Partial<Record<keyof typeof testSettings, string>> & Record<string, string>,
  cwd = projectRoot,
): SpawnSyncReturns<string> {
  const env: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TMPDIR: process.env.TMPDIR,
    ...offlineEnv,
    EXPO_NO_DOTENV: '1',
    ...settings,
  };
  const [command, argv] = expoCommand(cwd, args);
  return spawnSync(command, argv, {
    cwd,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 240_000,
  });
}
