import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Expo loads this file in plain Node, which cannot import the app's TypeScript;
// tsx loads the two modules that the native side shares with the app, so the
// title, the colour and the setting rules each have one source.
const shell = requireTs('./src/shell.ts', __filename) as typeof import('./src/shell');
const rules = requireTs('./src/setting_rules.ts', __filename) as typeof import('./src/setting_rules');

// Stops `expo config`, `start`, `prebuild` and `export` with the rule that a
// setting breaks; the message never carries the value.
const settings = rules.checkSettings({
  serverHost: process.env[rules.settingNames.serverHost],
  accessKey: process.env[rules.settingNames.accessKey],
});

const config: ExpoConfig = {
  name: shell.title,
  slug: 'orvel-app',
  version: '1.0.0',
  platforms: ['android', 'ios'],
  primaryColor: shell.theme.primaryColor,
  extra: {
    serverHost: settings.serverHost,
    accessKey: settings.accessKey,
  },
};

export default config;
