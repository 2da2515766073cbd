import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';

// Expo loads this file in plain Node, which cannot import the app's TypeScript;
// tsx loads the modules that the native side shares with the app, so the
// title, the locale, the colours and the setting rules each have one source,
// and the project's own plugins and .env check.
const shellValues = requireTs(
  './scripts/lib/shell_values.ts',
  __filename,
) as typeof import('./scripts/lib/shell_values');
const rules = requireTs('./src/setting_rules.ts', __filename) as typeof import('./src/setting_rules');
const shellRules = requireTs('./src/shell_rules.ts', __filename) as typeof import('./src/shell_rules');

// Expo would print a thrown error twice, with a stack trace into its own
// loader, so each of these checks prints its lines here and ends the command.
function stop(lines: string): never {
  process.stderr.write(`${lines}\n`);
  process.exit(1);
}

// src/shell.ts, or the one line that says where its syntax breaks.
function loadedShell(): typeof import('./src/shell') {
  try {
    return shellValues.loadShell();
  } catch (error) {
    if (!(error instanceof shellValues.ShellSyntaxError)) throw error;
    stop(error.message);
  }
}

const shell = loadedShell();

// The listing's version: an operator raises it for each store release (README, "Make it yours").
const version = '1.0.0';

// The project's own config plugins, each one native change in a file of its own.
const projectPlugins = [
  'keep_activity_on_display_changes',
  'light_app_theme',
  'dark_system_bar_icons',
  'light_navigation_bar_in_dark_mode',
  'camera_intent_queries',
  'icons_match_drawing',
  'app_name_not_a_format',
].map((file) => {
  const [plugin] = Object.values(requireTs(`./plugins/${file}.ts`, __filename) as Record<string, ConfigPlugin>);
  return plugin;
});

const { envFileProblems } = requireTs(
  './config/env_file_settings.ts',
  __filename,
) as typeof import('./config/env_file_settings');

// Stops `expo config`, `start`, `prebuild`, `export` and `run:*` with every
// setting that is missing, malformed or did not arrive as written, each named
// once; the message never carries a value.
function checkedSettings(): import('./src/setting_rules').Settings {
  // The EAS project's ID goes through the .env check too: `EAS_PROJECT_ID=$X`
  // would otherwise arrive empty, as if it were not set.
  const { easProjectId, ...fileProblems } = envFileProblems(
    __dirname,
    { ...rules.settingNames, easProjectId: rules.easProjectIdName },
    process.env,
    [rules.easProjectIdName],
  );
  try {
    return rules.checkSettings(
      {
        serverHost: process.env[rules.settingNames.serverHost],
        accessKey: process.env[rules.settingNames.accessKey],
      },
      fileProblems,
      [easProjectId ?? rules.easProjectIdProblem(process.env[rules.easProjectIdName])],
    );
  } catch (error) {
    if (!(error instanceof rules.SettingsError)) throw error;
    stop(`The app cannot be built with these settings:\n${error.problems.map((p) => `  ${p}`).join('\n')}`);
  }
}

// The operator's own values in src/shell.ts and the version, before any tool
// takes them: one line each, as for the settings.
function checkValues(): void {
  const versionProblem = shellRules.versionProblem(version);
  const lines = [
    ...shellRules.shellProblems(shell).map((problem) => shellRules.ruleLine(shellValues.shellFile, problem)),
    ...(versionProblem ? [shellRules.ruleLine('app.config.ts', versionProblem)] : []),
  ];
  if (lines.length > 0) stop(lines.join('\n'));
}

checkValues();
const settings = checkedSettings();
// Not a secret, but the operator's: set where `eas` runs, never committed.
const easProjectId = process.env[rules.easProjectIdName] || undefined;

// EAS sets the build's profile; a local build (expo run:*, prebuild) has none.
const isStoreBuild = ['preview', 'production'].includes(process.env.EAS_BUILD_PROFILE ?? '');

const androidLocales = [...shell.supportedLocales];
// iOS names its localisations by language.
const iosLanguages = [...new Set(androidLocales.map((locale) => locale.split('-')[0]))];

const config: ExpoConfig = {
  name: shell.title,
  slug: shell.listing.slug,
  version,
  platforms: ['android', 'ios'],
  // The recent-apps entry takes its colour from here (Android colorPrimary).
  primaryColor: shell.theme.primaryColor,
  // There is no dark theme; expo-system-ui applies this on Android.
  userInterfaceStyle: shell.theme.brightness,
  // The window behind the transparent web view, until the page paints and
  // behind a page with no background of its own (expo-system-ui).
  backgroundColor: shell.appWindow.backgroundColor,
  // Any orientation; rotating keeps the activity, and so the page (configChanges).
  orientation: 'default',
  // Drawn once in assets/icon.svg; `npm run icons` renders these PNGs from it.
  icon: './assets/icon.png',
  android: {
    package: shell.listing.identifier,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive_icon_foreground.png',
      backgroundColor: shell.appIcon.backgroundColor,
      monochromeImage: './assets/adaptive_icon_monochrome.png',
    },
    // A page may ask for the camera and the microphone (getUserMedia: a QR
    // scanner, a video call), and a file input may take a photo; Android asks
    // the user for the first two when the page does, never at install or start.
    // Audio settings let a call route its sound (granted without a prompt).
    // The network state (granted without a prompt) tells the web view that
    // the network is back after a load failed.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // Nothing here draws over other apps (React Native's template asks for it).
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    // A backup would carry the web view's cookies and storage, the user's
    // session with the server, to another device.
    allowBackup: false,
    // Edge to edge, the window no longer shrinks for the keyboard; the page
    // scaffold does that, so nothing here may inset the content as well.
    softwareKeyboardLayoutMode: 'resize',
    // Back leaves the app at once, with no predictive preview of a page stack.
    predictiveBackGestureEnabled: false,
  },
  ios: {
    bundleIdentifier: shell.listing.identifier,
    // Only the system's HTTPS: no export-compliance question on upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleDevelopmentRegion: iosLanguages[0],
      // The development server needs cleartext to the local network; a build
      // for testers or the store allows no cleartext at all.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: !isStoreBuild },
      // WKWebView offers the camera on a file input and the photo library on
      // a long-pressed image; iOS ends an app that touches either without a
      // purpose string. With the first two, a page can also ask for the camera
      // or microphone (getUserMedia), behind the system's prompt.
      NSCameraUsageDescription:
        'The page you are using can ask to use the camera, for a photo, a video, a code to scan or a video call.',
      NSMicrophoneUsageDescription:
        'The page you are using can ask to use the microphone, to record sound or in a call.',
      NSPhotoLibraryUsageDescription: 'The page you are using can ask for a photo or video from your library.',
      NSPhotoLibraryAddUsageDescription: 'The page you are using can offer to save an image to your photos.',
    },
  },
  plugins: [
    // White with the mark, like the light page that follows; it hides by itself
    // once the app has drawn its first frame.
    [
      'expo-splash-screen',
      {
        backgroundColor: shell.launchScreen.backgroundColor,
        image: './assets/splash_mark.png',
        imageWidth: 200,
      },
    ],
    [
      'expo-localization',
      {
        supportedLocales: { ios: iosLanguages, android: androidLocales },
        // A change of the device's language keeps the activity, and so the page.
        allowDynamicLocaleChangesAndroid: true,
      },
    ],
  ],
  extra: {
    serverHost: settings.serverHost,
    accessKey: settings.accessKey,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

// The project's plugins are applied to the config that Expo hands in, which
// carries the project's root.
export default ({ config: base }: ConfigContext): ExpoConfig => withPlugins({ ...base, ...config }, projectPlugins);
