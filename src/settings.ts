// The only reader of the app's settings. app.config.ts has already checked
// them when the app was built; they are checked again here because a
// development build can be served a config from anywhere.
import Constants from 'expo-constants';

import { checkSettings, type Settings } from './setting_rules';

export type { Settings };

export function readSettings(): Settings {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return checkSettings({ serverHost: extra.serverHost, accessKey: extra.accessKey });
}
