// A change of the system's text size (fontScale) or display size (density)
// would otherwise recreate the activity: React Native then reloads the app and
// the page, with its history and scroll position, is gone. Declared here, the
// activity stays and React Native lays the existing screen out again.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const changes = ['fontScale', 'density'];

export const withActivityKeptOnDisplayChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...declared, ...changes.filter((c) => !declared.includes(c))].join('|');
    return manifestConfig;
  });
