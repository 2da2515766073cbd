// How this project runs its own Expo CLI: offline, with plain output, and
// never asking for a login or a web service.
export const offlineEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } as const;

export function expoCommand(projectRoot: string, args: string[]): [string, string[]] {
  return [process.execPath, [require.resolve('expo/bin/cli', { paths: [projectRoot] }), ...args]];
}

// Made-up settings of the deployed shape, for the checks that build the app
// (the bundle check, the benchmark): they read none of the operator's own, no
// EAS project and no .env file, so they run the same on any machine.
export const madeUpServerHost = 'app.example.test';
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
    ORVEL_SERVER_HOST: madeUpServerHost,
    ORVEL_ACCESS_KEY: accessKey,
  };
}
