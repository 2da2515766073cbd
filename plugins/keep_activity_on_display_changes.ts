// A change that the activity does not declare in android:configChanges
// recreates it: React Native then reloads the app and the page, with its
// history, scroll position and typed input, is gone. Declared here, the
// activity stays and React Native lays the existing screen out again; nothing
// in the app reads any of these settings.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Each is a value of android:configChanges in the compile SDK (36); the API
// level is where Android began to report it, and older versions ignore it.
const changes = [
  'fontScale', // text size
  'density', // display size
  'fontWeightAdjustment', // Bold text (API 31)
  'grammaticalGender', // terms of address (API 34)
  'mcc', // a SIM or eSIM of another country
  'mnc', // a SIM or eSIM of another network
  'navigation', // a trackball or D-pad attached
  'touchscreen', // a touch screen attached or removed
  'colorMode', // wide colour gamut or HDR display mode (API 26)
];

export const withActivityKeptOnDisplayChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...declared, ...changes.filter((c) => !declared.includes(c))].join('|');
    return manifestConfig;
  });
