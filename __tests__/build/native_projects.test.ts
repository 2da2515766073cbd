// Generates the Android and iOS projects with the real `expo prebuild`, offline,
// into a temporary copy of the project, and checks each promise that lives in
// them. Nothing here is committed: the native projects are always generated.
import plist, { type PlistObject } from '@expo/plist';
import { XML } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { projectCopy, projectRoot, runExpo, testSettings } from './expo_cli';

// A copy of the project with its native projects generated, as a local build
// makes them, or as EAS makes them for the build profile given.
function prebuild(platform: 'all' | 'ios', buildProfile?: string): string {
  const copy = projectCopy();
  const env = buildProfile ? { ...testSettings, EAS_BUILD_PROFILE: buildProfile } : testSettings;
  const result = runExpo(['prebuild', '--no-install', '--platform', platform], env, copy);
  if (result.status !== 0) throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  return copy;
}

const copies: string[] = [];
let root: string;

beforeAll(() => {
  root = prebuild('all');
  copies.push(root);
}, 240_000);

afterAll(() => {
  for (const copy of copies) fs.rmSync(copy, { recursive: true, force: true });
});

const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const androidMain = 'android/app/src/main';
const mainActivity = `${androidMain}/java/app/orvel/webapp/MainActivity.kt`;

type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };

async function xml(file: string): Promise<Record<string, XmlNode>> {
  return (await XML.readXMLAsync({ path: path.join(root, file) })) as unknown as Record<string, XmlNode>;
}

async function resourceItems(file: string, kind: string): Promise<Record<string, string>> {
  const items = ((await xml(file)).resources[kind] ?? []) as XmlNode[];
  return Object.fromEntries(items.map((item) => [item.$?.name ?? '', item._ ?? '']));
}

async function manifest() {
  const doc = (await xml(`${androidMain}/AndroidManifest.xml`)).manifest;
  const [application] = doc.application as XmlNode[];
  const activity = (application.activity as XmlNode[]).find((node) => node.$?.['android:name'] === '.MainActivity');
  return { application: application.$ ?? {}, activity: activity?.$ ?? {}, doc };
}

// The actions of the intents that the manifest declares under <queries>.
async function queriedActions(): Promise<string[]> {
  const queries = ((await manifest()).doc.queries ?? []) as XmlNode[];
  return queries
    .flatMap((query) => (query.intent ?? []) as XmlNode[])
    .flatMap((intent) => (intent.action ?? []) as XmlNode[])
    .map((action) => action.$?.['android:name'] ?? '');
}

async function appTheme(): Promise<Record<string, string>> {
  const styles = ((await xml(`${androidMain}/res/values/styles.xml`)).resources.style ?? []) as XmlNode[];
  const theme = styles.find((style) => style.$?.name === 'AppTheme');
  const items = (theme?.item ?? []) as XmlNode[];
  return Object.fromEntries(items.map((item) => [item.$?.name ?? '', item._ ?? '']));
}

function infoPlist(): PlistObject {
  return plist.parse(read('ios/OrvelApp/Info.plist')) as PlistObject;
}

describe('the generated native projects', () => {
  it.each<[string, () => unknown | Promise<unknown>, unknown]>([
    // Label and colour
    [
      'Android label',
      async () => (await resourceItems(`${androidMain}/res/values/strings.xml`, 'string')).app_name,
      'Orvel App',
    ],
    ['iOS label', () => infoPlist().CFBundleDisplayName, 'Orvel App'],
    [
      'Android primary colour',
      async () => (await resourceItems(`${androidMain}/res/values/colors.xml`, 'color')).colorPrimary,
      '#2196F3',
    ],
    [
      'the app theme uses that colour',
      () =>
        /<style name="AppTheme"[^]*?<item name="colorPrimary">@color\/colorPrimary<\/item>/.test(
          read(`${androidMain}/res/values/styles.xml`),
        ),
      true,
    ],
    // Always light
    [
      'Android light mode (expo-system-ui)',
      async () =>
        (await resourceItems(`${androidMain}/res/values/strings.xml`, 'string')).expo_system_ui_user_interface_style,
      'light',
    ],
    ['iOS light mode', () => infoPlist().UIUserInterfaceStyle, 'Light'],
    // English (US) only
    [
      'Android locale config',
      () =>
        [...read(`${androidMain}/res/xml/locales_config.xml`).matchAll(/<locale android:name="([^"]+)"/g)].map(
          (m) => m[1],
        ),
      ['en-US'],
    ],
    [
      'the manifest names the locale config',
      async () => (await manifest()).application['android:localeConfig'],
      '@xml/locales_config',
    ],
    [
      'Gradle keeps only en-US resources',
      () => read('android/app/build.gradle').match(/resourceConfigurations \+= \[(.*)\]/)?.[1],
      '"b+en+US"',
    ],
    ['iOS localisations', () => infoPlist().CFBundleLocalizations, ['en']],
    ['iOS development region', () => infoPlist().CFBundleDevelopmentRegion, 'en'],
    // Rotation and resizing keep the page
    [
      'Android follows the device orientation',
      async () => (await manifest()).activity['android:screenOrientation'],
      'unspecified',
    ],
    [
      'iOS allows every orientation',
      () => [...((infoPlist().UISupportedInterfaceOrientations as string[]) ?? [])].sort(),
      [
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ],
    ],
    // Keyboard: resize mode, edge to edge, and no inset of our own
    [
      'Android keyboard resize mode',
      async () => (await manifest()).activity['android:windowSoftInputMode'],
      'adjustResize',
    ],
    ['Android draws edge to edge', () => /^edgeToEdgeEnabled=true$/m.test(read('android/gradle.properties')), true],
    // The system bars lie over the light page: their icons are dark
    ['dark status bar icons', async () => (await appTheme())['android:windowLightStatusBar'], 'true'],
    ['dark navigation bar icons', async () => (await appTheme())['android:windowLightNavigationBar'], 'true'],
    ['no night styles undo them', () => fs.existsSync(path.join(root, `${androidMain}/res/values-night`)), false],
    // iOS: the default style is dark content on a light interface (and the app is always light);
    // one style for the whole app, which no view controller overrides.
    ['iOS status bar style left to the system', () => infoPlist().UIStatusBarStyle, 'UIStatusBarStyleDefault'],
    ['iOS status bar style app-wide', () => infoPlist().UIViewControllerBasedStatusBarAppearance, false],
    ['iOS status bar shown', () => infoPlist().UIStatusBarHidden, undefined],
    [
      'nothing fits the content to the system bars',
      () => read(`${androidMain}/res/values/styles.xml`).includes('fitsSystemWindows'),
      false,
    ],
    // Back
    ['no predictive back', async () => (await manifest()).application['android:enableOnBackInvokedCallback'], 'false'],
    [
      'back, once JavaScript hands it on, moves the app to the background',
      () => /override fun invokeDefaultOnBackPressed\(\)[^]*moveTaskToBack\(false\)/.test(read(mainActivity)),
      true,
    ],
    // Web debugging and cleartext
    [
      'the release manifest allows no cleartext traffic',
      async () => (await manifest()).application['android:usesCleartextTraffic'],
      undefined,
    ],
    [
      'no network security config loosens that',
      async () => (await manifest()).application['android:networkSecurityConfig'],
      undefined,
    ],
    ['no release manifest of its own', () => fs.existsSync(path.join(root, 'android/app/src/release')), false],
    [
      'iOS allows no arbitrary loads',
      () => (infoPlist().NSAppTransportSecurity as PlistObject).NSAllowsArbitraryLoads,
      false,
    ],
    // File inputs, the camera and saved images
    [
      'Android sees the camera apps for a file input',
      async () => (await queriedActions()).filter((action) => action.includes('_CAPTURE')),
      ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
    ],
    [
      'Android still sees the browsers',
      async () => (await queriedActions()).includes('android.intent.action.VIEW'),
      true,
    ],
    ...(
      [
        ['NSCameraUsageDescription', /\bcamera\b/],
        ['NSMicrophoneUsageDescription', /\bmicrophone\b/],
        ['NSPhotoLibraryUsageDescription', /\blibrary\b/],
        ['NSPhotoLibraryAddUsageDescription', /\bsave\b.*\bphotos\b/],
      ] as const
    ).map(([key, subject]): [string, () => unknown, unknown] => [
      `iOS says why the page may use ${key.slice(2, -16)}`,
      () => {
        const text = infoPlist()[key];
        return typeof text === 'string' && /^The page you are using can [a-z ,]+\.$/.test(text) && subject.test(text);
      },
      true,
    ]),
    // Identifiers
    [
      'Android package',
      () => read('android/app/build.gradle').match(/applicationId '([^']+)'/)?.[1],
      'app.orvel.webapp',
    ],
    [
      'iOS bundle identifier',
      () => [
        ...new Set(
          [
            ...read('ios/OrvelApp.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g),
          ].map((m) => m[1]),
        ),
      ],
      ['app.orvel.webapp'],
    ],
    ['Android version', () => read('android/app/build.gradle').match(/versionName "([^"]+)"/)?.[1], '1.0.0'],
    ['iOS version', () => infoPlist().CFBundleShortVersionString, '1.0.0'],
  ])('%s', async (_promise, actual, expected) => {
    expect(await actual()).toEqual(expected);
  });
});

describe('the activity stays, with its page, when the device changes', () => {
  it.each([
    ['rotation', 'orientation'],
    ['a window resized', 'screenSize'],
    ['a window resized to another layout', 'screenLayout'],
    ['a smaller or larger window (split screen, folding)', 'smallestScreenSize'],
    ['a keyboard attached', 'keyboard'],
    ['the keyboard shown or hidden', 'keyboardHidden'],
    ['the dark mode setting', 'uiMode'],
    ['the language', 'locale'],
    ['the writing direction that comes with a language', 'layoutDirection'],
    ['the text size', 'fontScale'],
    ['the display size', 'density'],
  ])('%s (%s)', async (_change, configChange) => {
    const changes = (await manifest()).activity['android:configChanges']?.split('|') ?? [];
    expect(changes).toContain(configChange);
  });
});

describe('cleartext to the local network (iOS)', () => {
  it.each([
    ['a local build, which the development server needs', undefined, true],
    ['an EAS development build', 'development', true],
    ['an EAS preview build', 'preview', false],
    ['an EAS production build', 'production', false],
  ])(
    'for %s: %s',
    (_build, profile, allowed) => {
      const copy = profile === undefined ? root : prebuild('ios', profile);
      if (copy !== root) copies.push(copy);
      const transport = (
        plist.parse(fs.readFileSync(path.join(copy, 'ios/OrvelApp/Info.plist'), 'utf8')) as PlistObject
      ).NSAppTransportSecurity;
      expect(transport).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: allowed });
    },
    120_000,
  );
});

describe('the patched web view library', () => {
  const library = (file: string) =>
    fs.readFileSync(path.join(projectRoot, 'node_modules/react-native-webview', file), 'utf8');
  const source = library('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt');
  const iosWebView = library('apple/RNCWebViewImpl.m');

  it('takes long presses on Android before the page sees them, after the debug-build block', () => {
    const createViewInstance = source.slice(
      source.indexOf('fun createViewInstance(context: ThemedReactContext, webView'),
    );
    const debugBlock = createViewInstance.indexOf('WebView.setWebContentsDebuggingEnabled(true)\n        }');
    const longPress = createViewInstance.indexOf('webView.setOnLongClickListener { true }');
    expect(debugBlock).toBeGreaterThan(0);
    expect(longPress).toBeGreaterThan(debugBlock);
    expect(createViewInstance).toContain('webView.isHapticFeedbackEnabled = false');
  });

  describe('on Android', () => {
    const androidSource = 'android/src/main/java/com/reactnativecommunity/webview';
    const module = library(`${androidSource}/RNCWebViewModuleImpl.java`);
    const webView = library(`${androidSource}/RNCWebView.java`);

    it('answers every file request that starts no activity with no file, so the input can be used again', () => {
      const noActivity = [...module.matchAll(/Log\.w\("RNCWebViewModule", "there is no [^"]*"\);\n\s*(\S+)/g)];
      // No activity for the chooser (both entry points), and no camera intent for a `capture` input.
      expect(noActivity).toHaveLength(3);
      expect(noActivity.map((m) => m[1])).toEqual([
        'answerWithNoFile();',
        'answerWithNoFile();',
        'answerWithNoFile();',
      ]);
      const answer = module.slice(module.indexOf('private void answerWithNoFile() {'));
      expect(answer.slice(0, answer.indexOf('\n    }\n'))).toMatch(
        /mFilePathCallback\.onReceiveValue\(null\);[^]*mFilePathCallbackLegacy\.onReceiveValue\(null\);[^]*mFilePathCallback = null;\s*mFilePathCallbackLegacy = null;/,
      );
    });

    it('writes the cookie store to disk when the app goes to the background', () => {
      const onHostPause = webView.slice(webView.indexOf('public void onHostPause() {'));
      expect(onHostPause.slice(0, onHostPause.indexOf('\n    }'))).toContain('CookieManager.getInstance().flush();');
      expect(webView).toContain('import android.webkit.CookieManager;');
    });

    it('shows no toast of its own on a download, in any of its Android sources', () => {
      const sourceDir = path.join(projectRoot, 'node_modules/react-native-webview', androidSource);
      const sources = fs
        .readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.(java|kt)$/.test(f));
      expect(sources.length).toBeGreaterThan(5);
      expect(sources.filter((f) => fs.readFileSync(path.join(sourceDir, f), 'utf8').includes('Toast'))).toEqual([]);
    });
  });

  describe('on iOS', () => {
    const decision = iosWebView.slice(
      iosWebView.indexOf('decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction'),
      iosWebView.indexOf('webViewWebContentProcessDidTerminate:(WKWebView *)webView'),
    );

    it('allows every navigation without first offering it to another app (universal links)', () => {
      expect(decision.length).toBeGreaterThan(0);
      expect(iosWebView).toMatch(
        /static const WKNavigationActionPolicy RNCNavigationActionPolicyAllowInPlace =\s*\(WKNavigationActionPolicy\)\(WKNavigationActionPolicyAllow \+ 2\);/,
      );
      expect(decision).not.toMatch(/WKNavigationActionPolicyAllow\b/);
      // The answer after JavaScript's decision, and the default path.
      expect(decision.match(/decisionHandler\(RNCNavigationActionPolicyAllowInPlace\);/g)).toHaveLength(2);
    });

    it('gives the page no history shim: no message handler, no user script', () => {
      const handlers = [...iosWebView.matchAll(/addScriptMessageHandler:[^;]*?name:(\w+)\]/g)].map((m) => m[1]);
      expect(handlers).toEqual(['MessageHandlerName', 'MessageHandlerName']);
      expect(iosWebView).not.toContain('html5HistoryAPIShimSource');
      expect(iosWebView).not.toContain('history.pushState');
      // The user scripts left are each behind a prop the app leaves unset (messaging, injected
      // script or object, shared cookies), as the screen's tests show.
      expect([...iosWebView.matchAll(/addUserScript:(?:self\.)?(\w+)/g)].map((m) => m[1]).sort()).toEqual([
        'atEndScript',
        'atStartScript',
        'cookieInScript',
        'injectedObjectJsonScript',
        'postMessageScript',
      ]);
    });
  });
});
