// How this project runs its own Expo CLI: offline, with plain output, and
// never asking for a login or a web service.
export const offlineEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } as const;

export function expoCommand(projectRoot: string, args: string[]): [string, string[]] {
  return [process.execPath, [require.resolve('expo/bin/cli', { paths: [projectRoot] }), ...args]];
}
