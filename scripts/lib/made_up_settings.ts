import { testServerHost } from '../../jest/fixtures';
import { offlineEnv } from './expo_command';

// Made-up settings of the deployed shape, for the checks that build the app
// (the bundle check, the benchmark): they read none of the operator's own, no
// EAS project and no .env file, so they run the same on any machine. The host
// is the tests' own; the keys are two, so that a check can build with each.
export const madeUpAccessKeys = ['31@qd58vm4!!zk', '76@hw02tc9!!ry'] as const;

export function madeUpSettingsEnv(accessKey: string = madeUpAccessKeys[0]): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('ORVEL_') || name.startsWith('EAS_')) delete env[name];
  }
  return {
    ...env,
    ...offlineEnv,
    EXPO_NO_DOTENV: '1',
    ORVEL_SERVER_HOST: testServerHost,
    ORVEL_ACCESS_KEY: accessKey,
  };
}
