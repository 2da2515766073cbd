// Generates the Android and iOS projects with the real `expo prebuild`, offline,
// into a temporary copy of the project, and checks each promise that lives in
// them. Nothing here is committed: the native projects are always generated.
import plist, { type PlistObject } from '@expo/plist';
import { IOSConfig, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import * as shell from '../../src/shell';
import { evaluatedConfig, projectCopy, projectRoot, runExpo, testSettings } from './expo_cli';

// What the generated projects must carry, from the config they are made from.
const config = evaluatedConfig();
const listing = {
  title: shell.title,
  primaryColor: shell.theme.primaryColor,
  version: config.version,
  androidPackage: config.android?.package ?? '',
  iosBundleIdentifier: config.ios?.bundleIdentifier ?? '',
};
// "#RRGGBB" as its red, green and blue.
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
// Prebuild names the iOS project after the app.
const iosApp = `ios/${IOSConfig.XcodeUtils.sanitizedName(config.name)}`;

// A copy of the project with its native projects generated, as a local build
// makes them, or as EAS makes them for the build profile given.
function prebuild(platform: 'all' | 'ios', buildProfile?: string): string {
  const copy = projectCopy();
  const env = buildProfile ? { ...testSettings, EAS_BUILD_PROFILE: buildProfile } : testSettings;
  const result = runExpo(['prebuild', '--no-install', '--platform', platform], env, copy);
  if (result.status !== 0) {
    fs.rmSync(copy, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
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
const mainActivity = `${androidMain}/java/${listing.androidPackage.replaceAll('.', '/')}/MainActivity.kt`;

type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };

// A file of the generated project, or of another one made here.
async function xml(file: string, project = root): Promise<Record<string, XmlNode>> {
  return (await XML.readXMLAsync({ path: path.join(project, file) })) as unknown as Record<string, XmlNode>;
}

async function resourceItems(file: string, kind: string): Promise<Record<string, string>> {
  const items = ((await xml(file)).resources[kind] ?? []) as XmlNode[];
  return Object.fromEntries(items.map((item) => [item.$?.name ?? '', item._ ?? '']));
}

async function manifest(project = root) {
  const doc = (await xml(`${androidMain}/AndroidManifest.xml`, project)).manifest;
  const [application] = doc.application as XmlNode[];
  const activity = (application.activity as XmlNode[]).find((node) => node.$?.['android:name'] === '.MainActivity');
  return { application: application.$ ?? {}, activity: activity?.$ ?? {}, doc };
}

// The actions of the intents that the manifest declares under <queries>.
async function queriedActions(project = root): Promise<string[]> {
  const queries = ((await manifest(project)).doc.queries ?? []) as XmlNode[];
  return queries
    .flatMap((query) => (query.intent ?? []) as XmlNode[])
    .flatMap((intent) => (intent.action ?? []) as XmlNode[])
    .map((action) => action.$?.['android:name'] ?? '');
}

async function appThemeStyle(): Promise<XmlNode | undefined> {
  const styles = ((await xml(`${androidMain}/res/values/styles.xml`)).resources.style ?? []) as XmlNode[];
  return styles.find((style) => style.$?.name === 'AppTheme');
}

async function appTheme(): Promise<Record<string, string>> {
  const items = ((await appThemeStyle())?.item ?? []) as XmlNode[];
  return Object.fromEntries(items.map((item) => [item.$?.name ?? '', item._ ?? '']));
}

// The files of res/values-night that mention any of the names given.
function nightResourcesNaming(...names: string[]): string[] {
  const night = path.join(root, `${androidMain}/res/values-night`);
  const files = fs.existsSync(night) ? fs.readdirSync(night) : [];
  return files.filter((file) => {
    const text = fs.readFileSync(path.join(night, file), 'utf8');
    return names.some((name) => text.includes(name));
  });
}

// The files of res/values* that mention any of the names given.
function resourcesNaming(...names: string[]): string[] {
  const res = path.join(root, `${androidMain}/res`);
  return fs
    .readdirSync(res)
    .filter((folder) => folder.startsWith('values'))
    .flatMap((folder) => fs.readdirSync(path.join(res, folder)).map((file) => `${folder}/${file}`))
    .filter((file) => names.some((name) => fs.readFileSync(path.join(res, file), 'utf8').includes(name)));
}

// MainActivity's onCreate, to its closing brace.
function onCreate(): string {
  const text = read(mainActivity);
  const start = text.indexOf('override fun onCreate(');
  return start < 0 ? '' : text.slice(start, text.indexOf('\n  }\n', start));
}

function infoPlist(): PlistObject {
  return plist.parse(read(`${iosApp}/Info.plist`)) as PlistObject;
}

describe('the generated native projects', () => {
  it.each<[string, () => unknown | Promise<unknown>, unknown]>([
    // Label and colour
    [
      'Android label',
      async () => (await resourceItems(`${androidMain}/res/values/strings.xml`, 'string')).app_name,
      listing.title,
    ],
    ['iOS label', () => infoPlist().CFBundleDisplayName, listing.title],
    [
      'Android primary colour',
      async () => (await resourceItems(`${androidMain}/res/values/colors.xml`, 'color')).colorPrimary,
      listing.primaryColor,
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
    // Light from the first frame: the theme is light before expo-system-ui runs, on a white window
    [
      'the Android app theme is light by itself, whatever the dark setting',
      async () => (await appThemeStyle())?.$?.parent,
      'Theme.AppCompat.Light.NoActionBar',
    ],
    [
      'the Android window behind the page is white',
      async () => {
        const background = (await appTheme())['android:windowBackground'];
        const colors = await resourceItems(`${androidMain}/res/values/colors.xml`, 'color');
        return colors[background?.replace('@color/', '') ?? ''];
      },
      shell.appWindow.backgroundColor,
    ],
    [
      'no night resources change the theme or the window',
      () => nightResourcesNaming('AppTheme', 'activityBackground', 'windowBackground'),
      [],
    ],
    [
      'the iOS root view is white',
      () => infoPlist().RCTRootViewBackgroundColor,
      // Opaque ARGB.
      (0xff000000 | parseInt(shell.appWindow.backgroundColor.slice(1), 16)) >>> 0,
    ],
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
    // Android keeps the navigation bar in contrast (a scrim behind 3-button navigation, light with dark buttons)
    ['no resource turns the contrast enforcement off', () => resourcesNaming('enforceNavigationBarContrast'), []],
    [
      "the navigation bar is light again right after React Native's edge-to-edge set-up, before the first frame",
      () =>
        onCreate()
          .split('\n')
          .filter((line) => !line.trim().startsWith('// @generated'))
          .slice(-4),
      [
        '    super.onCreate(null)',
        '    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {',
        '      androidx.core.view.WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars = true',
        '    }',
      ],
    ],
    ['MainActivity knows Build', () => read(mainActivity).includes('\nimport android.os.Build\n'), true],
    ['no night resources undo the icons', () => nightResourcesNaming('windowLight'), []],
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
        ['NSCameraUsageDescription', /\bcamera\b.*\bphoto\b.*\bvideo call\b/],
        ['NSMicrophoneUsageDescription', /\bmicrophone\b.*\bcall\b/],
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
      listing.androidPackage,
    ],
    [
      'iOS bundle identifier',
      () => [
        ...new Set(
          [...read(`${iosApp}.xcodeproj/project.pbxproj`).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
            (m) => m[1],
          ),
        ),
      ],
      [listing.iosBundleIdentifier],
    ],
    ['Android version', () => read('android/app/build.gradle').match(/versionName "([^"]+)"/)?.[1], listing.version],
    ['iOS version', () => infoPlist().CFBundleShortVersionString, listing.version],
  ])('%s', async (_promise, actual, expected) => {
    expect(await actual()).toEqual(expected);
  });
});

// How far apart two images look, from 0 (the same) to 1, compared at a small size.
async function difference(file: string, asset: string): Promise<number> {
  const small = (image: string) =>
    sharp(image).resize(64, 64, { fit: 'fill' }).ensureAlpha().raw().toBuffer({ resolveWithObject: false });
  const [a, b] = await Promise.all([small(path.join(root, file)), small(path.join(projectRoot, 'assets', asset))]);
  return a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length / 255;
}

const iconSet = `${iosApp}/Images.xcassets`;
const res = `${androidMain}/res`;

describe("the app's icon and launch screen", () => {
  it.each([
    ['the iOS icon', `${iconSet}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, 'icon.png', 1024],
    ['the Android icon before adaptive icons', `${res}/mipmap-xxxhdpi/ic_launcher.webp`, 'icon.png', 192],
    [
      'the adaptive icon foreground',
      `${res}/mipmap-xxxhdpi/ic_launcher_foreground.webp`,
      'adaptive_icon_foreground.png',
      432,
    ],
    ['the themed icon layer', `${res}/mipmap-xxxhdpi/ic_launcher_monochrome.webp`, 'adaptive_icon_monochrome.png', 432],
  ])("%s is the project's, at its size", async (_what, file, asset, size) => {
    const { width, height } = await sharp(path.join(root, file)).metadata();
    expect([width, height]).toEqual([size, size]);
    expect(await difference(file, asset)).toBeLessThan(0.02);
  });

  it('gives iOS a 1024 px icon without an alpha channel, in the primary colour to its corners', async () => {
    const icon = sharp(path.join(root, `${iconSet}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`));
    expect(await icon.metadata()).toMatchObject({ hasAlpha: false, channels: 3 });
    const { data } = await icon
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([...data]).toEqual(rgb(shell.appIcon.backgroundColor));
  });

  it('puts the adaptive icon together from the foreground, the primary colour and the themed layer', async () => {
    expect((await resourceItems(`${res}/values/colors.xml`, 'color')).iconBackground).toBe(
      shell.appIcon.backgroundColor,
    );
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = read(`${res}/mipmap-anydpi-v26/${file}`);
      expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
  });

  it.each([
    ['Android', `${res}/drawable-xxxhdpi/splashscreen_logo.png`],
    ['iOS', `${iconSet}/SplashScreenLogo.imageset/image@3x.png`],
  ])('shows the mark in the primary colour on white while %s launches', async (_platform, logo) => {
    // The mark's opaque pixels are the primary colour; the rest is see-through, over the white.
    const { data, info } = await sharp(path.join(root, logo)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const opaque: number[][] = [];
    for (let i = 0; i < data.length; i += info.channels)
      if (data[i + 3] === 255) opaque.push([...data.subarray(i, i + 3)]);
    expect(opaque.length).toBeGreaterThan(data.length / info.channels / 50);
    const [red, green, blue] = rgb(shell.launchScreen.markColor);
    expect(opaque.every(([r, g, b]) => r === red && g === green && b === blue)).toBe(true);
  });

  it.each<[string, () => unknown, unknown]>([
    [
      'Android launch background',
      async () => (await resourceItems(`${res}/values/colors.xml`, 'color')).splashscreen_background,
      shell.launchScreen.backgroundColor,
    ],
    [
      'Android launch theme',
      () =>
        /<style name="Theme.App.SplashScreen"[^]*?windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(
          read(`${res}/values/styles.xml`),
        ),
      true,
    ],
    [
      'Android starts in the launch theme',
      async () => (await manifest()).activity['android:theme'],
      '@style/Theme.App.SplashScreen',
    ],
    [
      'iOS launch background',
      () => {
        const { alpha, red, green, blue } = JSON.parse(read(`${iconSet}/SplashScreenBackground.colorset/Contents.json`))
          .colors[0].color.components as Record<string, string>;
        return [alpha, red, green, blue].map((part) => Math.round(Number(part) * 255));
      },
      [255, ...rgb(shell.launchScreen.backgroundColor)],
    ],
    ['iOS launch screen', () => infoPlist().UILaunchStoryboardName, 'SplashScreen'],
    [
      'iOS launch screen shows the mark',
      () => read(`${iosApp}/SplashScreen.storyboard`).includes('image="SplashScreenLogo"'),
      true,
    ],
  ])('%s', async (_what, actual, expected) => {
    expect(await actual()).toEqual(expected);
  });
});

describe('what the app asks of the system', () => {
  async function permissions() {
    const entries = ((await manifest()).doc['uses-permission'] ?? []) as XmlNode[];
    const named = (entry: XmlNode) => (entry.$?.['android:name'] ?? '').replace('android.permission.', '');
    return {
      asked: entries
        .filter((entry) => entry.$?.['tools:node'] !== 'remove')
        .map(named)
        .sort(),
      removed: entries.filter((entry) => entry.$?.['tools:node'] === 'remove').map(named),
    };
  }

  // Every permission the Android app declares, and what uses it.
  const declared = {
    INTERNET: 'the web view, for the page',
    VIBRATE: "the page's navigator.vibrate",
    READ_EXTERNAL_STORAGE: 'file inputs on old Android (expo-file-system)',
    WRITE_EXTERNAL_STORAGE: 'downloads on Android 9 and older (expo-file-system)',
    CAMERA: "a page's getUserMedia video, and the file chooser's camera",
    RECORD_AUDIO: "a page's getUserMedia audio",
    MODIFY_AUDIO_SETTINGS: "a call's sound routing (WebRTC)",
    ACCESS_NETWORK_STATE: "the web view's notice that the network is usable again",
  };

  it('asks on Android for exactly the permissions something uses, each once, and removes the overlay one', async () => {
    const { asked, removed } = await permissions();
    expect(asked).toEqual(Object.keys(declared).sort());
    expect(new Set(asked).size).toBe(asked.length);
    expect(removed).toEqual(['SYSTEM_ALERT_WINDOW']);
    expect((await manifest()).doc['uses-permission-sdk-23']).toBeUndefined();
  });

  it('gets no other permission from a library it links', () => {
    const manifests = fs
      .readdirSync(path.join(projectRoot, 'node_modules'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith(path.join('android', 'src', 'main', 'AndroidManifest.xml')));
    const asked = manifests.flatMap((file) =>
      [
        ...fs
          .readFileSync(path.join(projectRoot, 'node_modules', file), 'utf8')
          .matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g),
      ].map((m) => m[1]),
    );
    expect([...new Set(asked)].sort()).toEqual(['INTERNET', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']);
  });

  // The camera and the microphone are the app's own: no library declares them
  // behind its back, and each is asked for only when the page (or a file
  // input) reaches for it.
  it('declares the camera and the microphone itself, in the app manifest alone', () => {
    const libraries = fs
      .readdirSync(path.join(projectRoot, 'node_modules'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('AndroidManifest.xml'))
      .map((file) => path.join(projectRoot, 'node_modules', file));
    expect(libraries.length).toBeGreaterThan(10);
    const media = /<uses-permission[\w-]*\s+android:name="android\.permission\.(CAMERA|RECORD_AUDIO)"/;
    expect(libraries.filter((file) => media.test(fs.readFileSync(file, 'utf8')))).toEqual([]);
  });

  it.each<[string, () => unknown, unknown]>([
    [
      'no Android backup of cookies and storage',
      async () => (await manifest()).application['android:allowBackup'],
      'false',
    ],
    ['no export-compliance question on upload (iOS)', () => infoPlist().ITSAppUsesNonExemptEncryption, false],
  ])('%s', async (_what, actual, expected) => {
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
    ['Bold text', 'fontWeightAdjustment'],
    ['the terms of address', 'grammaticalGender'],
    ['a SIM or eSIM of another country', 'mcc'],
    ['a SIM or eSIM of another network', 'mnc'],
    ['a trackball or D-pad attached', 'navigation'],
    ['a touch screen attached or removed', 'touchscreen'],
    ['the display colour mode', 'colorMode'],
  ])('%s (%s)', async (_change, configChange) => {
    const changes = (await manifest()).activity['android:configChanges']?.split('|') ?? [];
    expect(changes).toContain(configChange);
  });

  // The values that android:configChanges takes in the compile SDK (36); aapt2
  // refuses the build on any other.
  const configChangeFlags = [
    'mcc',
    'mnc',
    'locale',
    'touchscreen',
    'keyboard',
    'keyboardHidden',
    'navigation',
    'orientation',
    'screenLayout',
    'uiMode',
    'screenSize',
    'smallestScreenSize',
    'density',
    'layoutDirection',
    'colorMode',
    'grammaticalGender',
    'fontScale',
    'fontWeightAdjustment',
    'assetsPaths',
  ];

  it('declares each change once, each a value the compile SDK knows', async () => {
    const changes = (await manifest()).activity['android:configChanges']?.split('|') ?? [];
    expect(changes.filter((change) => !configChangeFlags.includes(change))).toEqual([]);
    expect(changes).toHaveLength(new Set(changes).size);
  });
});

describe('a second prebuild over the generated project (expo prebuild --no-clean)', () => {
  it('adds no entry twice: two camera queries, each configuration change once, the navigation bar set once', async () => {
    const again = projectCopy();
    copies.push(again);
    fs.cpSync(path.join(root, 'android'), path.join(again, 'android'), { recursive: true });
    const result = runExpo(['prebuild', '--no-install', '--no-clean', '--platform', 'android'], testSettings, again);
    expect(result.status).toBe(0);

    const actions = await queriedActions(again);
    expect(actions.filter((action) => action.includes('_CAPTURE'))).toEqual([
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
    const changes = (await manifest(again)).activity['android:configChanges']?.split('|') ?? [];
    expect(changes.length).toBeGreaterThan(10);
    expect(changes).toHaveLength(new Set(changes).size);
    const activity = fs.readFileSync(path.join(again, mainActivity), 'utf8');
    expect(activity.match(/isAppearanceLightNavigationBars = true/g)).toHaveLength(1);
  }, 240_000);
});

describe('cleartext to the local network (iOS)', () => {
  it.each([
    ['a local build, which the development server needs', undefined, true],
    ['an EAS preview build', 'preview', false],
    ['an EAS production build', 'production', false],
  ])(
    'for %s: %s',
    (_build, profile, allowed) => {
      const copy = profile === undefined ? root : prebuild('ios', profile);
      if (copy !== root) copies.push(copy);
      const transport = (plist.parse(fs.readFileSync(path.join(copy, iosApp, 'Info.plist'), 'utf8')) as PlistObject)
        .NSAppTransportSecurity;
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

  // The text of a method or function, from `signature` to its closing brace at
  // the start of a line.
  const bodyOf = (text: string, signature: string, end = '\n}\n') => {
    const start = text.indexOf(signature);
    expect(start).toBeGreaterThan(-1);
    return text.slice(start, text.indexOf(end, start) + end.length);
  };

  it('tells JavaScript, on each platform, when the network is usable again or gone, and reloads nothing itself', () => {
    // Android: the default network while the view is attached; each time it becomes validated, an
    // "online" notice on the view's thread, and an "offline" notice there when it is lost.
    const view = library('android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java');
    const method = (signature: string) => bodyOf(view, signature, '\n    }\n');
    expect(method('    protected void onAttachedToWindow() {')).toContain(
      'connectivity().registerDefaultNetworkCallback(networkBack);',
    );
    expect(method('    protected void onDetachedFromWindow() {')).toContain(
      'connectivity().unregisterNetworkCallback(networkBack);',
    );
    const callback = bodyOf(view, 'networkBack = new ConnectivityManager.NetworkCallback() {', '\n    };\n');
    expect(callback).toMatch(/public void onAvailable\(@NonNull Network network\) \{\s*online\.available\(\);\s*\}/);
    expect(callback).toMatch(
      /public void onLost\(@NonNull Network network\) \{\s*if \(online\.becomesLost\(\)\) \{\s*post\(\(\) -> sendNetworkNotice\("offline"\)\);\s*\}\s*\}/,
    );
    expect(callback).toMatch(
      /public void onCapabilitiesChanged\(@NonNull Network network, @NonNull NetworkCapabilities capabilities\) \{\s*if \(online\.becomesValidated\(capabilities\.hasCapability\(NetworkCapabilities\.NET_CAPABILITY_VALIDATED\)\)\) \{\s*post\(\(\) -> sendNetworkNotice\("online"\)\);/,
    );
    // The posted notice: the view's address, no method and no Retry-After, only while the view is attached.
    expect(method('    private void sendNetworkNotice(String kind) {')).toMatch(
      /\{\s*if \(isAttachedToWindow\(\)\) \{\s*RNCWebViewClient\.sendPageNotice\(this, kind, getUrl\(\), 0, 0, "", RNCRetryAfter\.NONE\);\s*\}\s*\}/,
    );
    expect(view).not.toMatch(/\breload\(\)/);
    // iOS: a monitor per WKWebView, which tells JavaScript of each usable path
    // on the main thread and reloads nothing itself; JavaScript decides.
    const created = iosWebView.slice(
      iosWebView.indexOf('_webView = [[RNCWKWebView alloc]'),
      iosWebView.indexOf('[self addSubview:_webView];'),
    );
    // Each usable path is told; a path that is not, once until one is usable again.
    const notice = (kind: string) =>
      `\\[strongSelf sendPageNotice:@"${kind}" url:strongSelf->_webView\\.URL\\.absoluteString statusCode:0 code:0\\s*cancelled:NO ofCommittedPage:NO method:@"" domain:@"" retryAfter:-1\\];`;
    expect(created).toMatch(
      new RegExp(
        [
          '_toldOffline = NO;',
          '_networkMonitor = nw_path_monitor_create\\(\\);',
          'nw_path_monitor_set_queue\\(_networkMonitor, dispatch_get_main_queue\\(\\)\\);',
          '__weak RNCWebViewImpl \\*weakSelf = self;',
          'nw_path_monitor_set_update_handler\\(_networkMonitor, \\^\\(nw_path_t path\\) \\{',
          'RNCWebViewImpl \\*strongSelf = weakSelf;',
          'if \\(strongSelf == nil\\) \\{\\s*return;\\s*\\}',
          'if \\(nw_path_get_status\\(path\\) == nw_path_status_satisfied\\) \\{',
          'strongSelf->_toldOffline = NO;',
          notice('online'),
          '\\} else if \\(!strongSelf->_toldOffline\\) \\{',
          'strongSelf->_toldOffline = YES;',
          notice('offline'),
          '\\}\\s*\\}\\);',
          'nw_path_monitor_start\\(_networkMonitor\\);',
        ].join('\\s*'),
      ),
    );
    expect(iosWebView.match(/_toldOffline = /g)).toHaveLength(3);
    expect(bodyOf(iosWebView, '- (void)destroyWebView')).toContain('nw_path_monitor_cancel(_networkMonitor);');
    expect(iosWebView).not.toContain('_leftWithoutPage');
  });

  it('loads the start address once per view: each platform compares a new source with the last it applied', () => {
    const update = bodyOf(source, 'fun onAfterUpdateTransaction(viewWrapper: RNCWebViewWrapper) {', '\n    }\n');
    expect(update).toBe(
      [
        'fun onAfterUpdateTransaction(viewWrapper: RNCWebViewWrapper) {',
        '        val view = viewWrapper.webView',
        '        val source = view.pendingSource ?: return',
        '        view.pendingSource = null',
        '        val next = source.toHashMap()',
        '        if (!RNCSourceRule.loadsSource(view.appliedSource, next)) return',
        '        view.appliedSource = next',
        '        loadSource(viewWrapper, source)',
        '    }\n',
      ].join('\n'),
    );
    expect(
      bodyOf(source, 'fun setSource(viewWrapper: RNCWebViewWrapper, source: ReadableMap?) {', '\n    }\n'),
    ).toContain('\n        viewWrapper.webView.pendingSource = source\n    }');
    // Nothing kept in the manager, which serves every view, and nothing compared with the page shown now.
    expect(source).not.toContain('mPendingSource');
    const load = bodyOf(
      source,
      'private fun loadSource(viewWrapper: RNCWebViewWrapper, source: ReadableMap?) {',
      '\n    }\n',
    );
    expect(load).not.toMatch(/view\.url|previousUrl|getUrl/);
    expect(iosWebView).toContain(
      '- (void)setSource:(NSDictionary *)source\n{\n  if (![_source isEqualToDictionary:source]) {\n    _source = [source copy];',
    );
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

    describe('a file input that could use the camera', () => {
      const picker = bodyOf(
        module,
        'public boolean startPhotoPickerIntent(final String[] acceptTypes, final boolean allowMultiple',
        '\n    }\n',
      );
      const chooser = bodyOf(module, 'private void openFileChooser(', '\n    }\n');

      it('asks for the camera first, in turn, where it is declared and not granted, and opens the chooser on either answer', () => {
        expect(picker).toContain(
          'if ((acceptsImages(acceptTypes) || acceptsVideo(acceptTypes)) && needsCameraPermission()) {\n' +
            '            mPermissions.askSystem(null, new String[]{Manifest.permission.CAMERA},\n' +
            '                    granted -> openFileChooser(acceptTypes, allowMultiple, isCaptureEnabled, granted));\n' +
            '            return true;\n        }',
        );
        expect(picker).toContain(
          'openFileChooser(acceptTypes, allowMultiple, isCaptureEnabled, !needsCameraPermission());',
        );
        // The camera intents only with the camera.
        expect(chooser).toMatch(
          /if \(withCamera\) \{\s*if \(acceptsImages\(acceptTypes\)\) \{\s*photoIntent = getPhotoIntent\(\);/,
        );
      });

      it('opens the photo camera for a capture input that accepts images, the video camera for one that accepts only video', () => {
        expect(chooser).toContain('Intent captureIntent = photoIntent != null ? photoIntent : videoIntent;');
        expect(chooser).toContain(
          'if (isCaptureEnabled && captureIntent != null) {\n            chooserIntent = captureIntent;',
        );
        // Every path starts the chooser or answers the page with no file.
        expect(chooser.match(/answerWithNoFile\(\);/g)).toHaveLength(2);
        expect(chooser.match(/startActivityForResult\(chooserIntent, PICKER\);/g)).toHaveLength(1);
      });
    });

    describe('permission questions', () => {
      const chromeClient = library(`${androidSource}/RNCWebChromeClient.java`);
      const platform = bodyOf(module, 'private final class PermissionPlatform', '\n    }\n');

      it('reach Android in one place only, the queue, one at a time', () => {
        const sources = ['android/src/main/java', 'android/src/newarch', 'android/src/oldarch'].flatMap((dir) => {
          const root = path.join(projectRoot, 'node_modules/react-native-webview', dir);
          return fs
            .readdirSync(root, { recursive: true, encoding: 'utf8' })
            .filter((f) => /\.(java|kt)$/.test(f))
            .map((f) => path.join(root, f));
        });
        expect(sources.length).toBeGreaterThan(10);
        const asking = sources.filter((f) => /\brequestPermissions\(/.test(fs.readFileSync(f, 'utf8')));
        expect(asking.map((f) => path.basename(f))).toEqual(['RNCWebViewModuleImpl.java']);
        expect(module.match(/\brequestPermissions\(/g)).toHaveLength(1);
        expect(platform).toContain(
          '((PermissionAwareActivity) activity).requestPermissions(permissions, QUEUED_PERMISSION_REQUEST, (requestCode, asked, grantResults) -> {\n' +
            '                if (requestCode != QUEUED_PERMISSION_REQUEST) {\n' +
            '                    return false;\n                }\n' +
            '                answer.answered(grantResults);\n                return true;\n            });',
        );
        // No activity, or one that is going: nothing is asked, and the queue refuses.
        expect(platform).toMatch(
          /Activity activity = activityToShowOn\(\);\s*if \(!\(activity instanceof PermissionAwareActivity\)\) \{\s*return false;\s*\}/,
        );
        // The queue asks the next question on a later turn of the main looper,
        // never from inside the answer that React Native's delegate then clears.
        expect(module).toContain(
          'mPermissions = new RNCPermissionQueue(new PermissionPlatform(), new Handler(Looper.getMainLooper())::post);',
        );
      });

      it("send a page's camera and microphone through the queue, all it asked for or nothing", () => {
        const request = bodyOf(
          chromeClient,
          'public void onPermissionRequest(final PermissionRequest request) {',
          '\n    }\n',
        );
        expect(request).toContain(
          'permissionQueue().askForMedia(request, mWebView, request.getOrigin().toString(), camera, microphone, allowed -> {\n' +
            '            if (allowed) {\n                request.grant(request.getResources());\n' +
            '            } else {\n                request.deny();\n            }\n        });',
        );
        // Any other resource (protected media unless the prop allows it) refuses the request at once.
        expect(request).toMatch(
          /else if \(!\(resource\.equals\(PermissionRequest\.RESOURCE_PROTECTED_MEDIA_ID\) && mAllowsProtectedMedia\)\) \{\s*request\.deny\(\);\s*return;/,
        );
        expect(request.match(/request\.grant\(/g)).toHaveLength(2);
        expect(chromeClient).not.toMatch(/checkSelfPermission|grantedPermissions|pendingPermissions/);
        expect(
          bodyOf(chromeClient, 'public void onPermissionRequestCanceled(PermissionRequest request) {', '\n    }\n'),
        ).toContain('permissionQueue().withdraw(request);');
        expect(bodyOf(chromeClient, 'public void onGeolocationPermissionsShowPrompt(', '\n    }\n')).toContain(
          'permissionQueue().askSystem(mWebView, new String[]{Manifest.permission.ACCESS_FINE_LOCATION},',
        );
      });

      it('ask the site with its two buttons only, naming it in the message, and take the question back when its request goes', () => {
        // The short title says what is asked; the site is in the message, which
        // an AlertDialog shows whole (its title is cut at two lines).
        expect(platform).toContain(
          'public boolean askUser(String title, String message, RNCPermissionQueue.UserAnswer answer) {\n' +
            '            Activity activity = activityToShowOn();\n            if (activity == null) {\n                return false;\n            }',
        );
        expect(platform).toMatch(
          /new AlertDialog\.Builder\(activity\)\s*\.setTitle\(title\)\s*\.setMessage\(message\)\s*\.setCancelable\(false\)\s*\.setNegativeButton\(RNCSiteMedia\.DONT_ALLOW, [^]*?answer\.answered\(false\);[^]*?\.setPositiveButton\(RNCSiteMedia\.ALLOW, [^]*?answer\.answered\(true\);[^]*?\.show\(\);/,
        );
        // A destroyed activity took its windows with it.
        expect(bodyOf(platform, 'public void withdrawUserQuestion() {', '\n        }\n')).toContain(
          'if (mSiteQuestion != null && !mSiteQuestionActivity.isDestroyed()) {\n                mSiteQuestion.dismiss();\n            }',
        );
      });

      it('refuse what waits when the activity goes or the web view goes, and what was shown when a new activity comes', () => {
        expect(module).toContain('context.addLifecycleEventListener(this);');
        expect(bodyOf(module, 'public void onHostDestroy() {', '\n    }\n')).toContain('mPermissions.refuseAll();');
        // The queue hears of the current activity when it is made and of each one resumed:
        // a recreated activity is told by nothing else.
        expect(module).toContain(
          '::post);\n        mPermissions.showsOn(context.getCurrentActivity());\n        context.addActivityEventListener(this);',
        );
        expect(bodyOf(module, 'public void onHostResume() {', '\n    }\n')).toContain(
          'mPermissions.showsOn(mContext.getCurrentActivity());',
        );
        // A finishing activity is still current while what waited is refused, and a destroyed one
        // until the next resumes: nothing is shown on either.
        expect(bodyOf(module, 'private Activity activityToShowOn() {', '\n    }\n')).toContain(
          'if (activity == null || activity.isFinishing() || activity.isDestroyed()) {\n            return null;\n        }',
        );
        // A chooser refused then gets no file, not a chooser over the activity that goes.
        expect(bodyOf(module, 'private void openFileChooser(', '\n    }\n')).toContain(
          'Activity activity = activityToShowOn();\n        if (activity == null) {\n            Log.w("RNCWebViewModule", "there is no Activity to open the file chooser on");\n            answerWithNoFile();',
        );
        const cleanup = bodyOf(webView, 'protected void cleanupCallbacksAndDestroy() {', '\n    }\n');
        expect(cleanup.indexOf('module.getPermissionQueue().refuseRequestsOf(this);')).toBeGreaterThan(0);
        expect(cleanup.indexOf('module.getPermissionQueue().refuseRequestsOf(this);')).toBeLessThan(
          cleanup.indexOf('destroy();'),
        );
      });

      it("ask for a download's storage in turn, each download keeping its own request", () => {
        const storage = bodyOf(module, 'public boolean grantFileDownloaderPermissions(', '\n    }\n');
        expect(storage).toContain(
          'final DownloadManager.Request request = mDownloadRequest;\n' +
            '        mPermissions.askSystem(null, new String[]{Manifest.permission.WRITE_EXTERNAL_STORAGE}, granted -> {\n' +
            '            if (granted) {\n                enqueueDownload(request);\n            }\n        });\n        return false;',
        );
      });
    });

    describe('each main-frame callback of the web view client', () => {
      const client = library(`${androidSource}/RNCWebViewClient.java`);
      const callback = (signature: string) => bodyOf(client, `    ${signature} {`, '\n    }\n');

      it('goes to JavaScript as the onPageNotice event, with the keys of its type, in both architectures', () => {
        for (const arch of ['newarch', 'oldarch']) {
          expect(library(`android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`)).toContain(
            'export.put(TopPageNoticeEvent.EVENT_NAME, MapBuilder.of("registrationName", "onPageNotice"));',
          );
        }
        expect(library(`${androidSource}/events/TopPageNoticeEvent.kt`)).toContain(
          'const val EVENT_NAME = "topPageNotice"',
        );
        // Every key of the library's WebViewPageNoticeEvent, and no other.
        const send = callback(
          'static void sendPageNotice(WebView webView, String kind, @Nullable String url, int statusCode, int code,\n                               @Nullable String method, int retryAfter)',
        );
        const component = library('src/RNCWebViewNativeComponent.ts');
        const fields = [
          ...(/export type WebViewPageNoticeEvent = Readonly<\{([^}]*)\}>;/.exec(component)?.[1] ?? '').matchAll(
            /(\w+): \w+;/g,
          ),
        ].map((m) => m[1]);
        expect(fields).toEqual(expect.arrayContaining(['loading', 'committedUrl', 'method', 'domain', 'retryAfter']));
        expect([...send.matchAll(/notice\.put\w+\("(\w+)"/g)].map((m) => m[1]).sort()).toEqual([...fields].sort());
        // What the view knows when the callback runs, read from the view the callback got.
        expect(send).toContain('notice.putBoolean("loading", webView.getProgress() < 100);');
        expect(send).toContain('notice.putString("committedUrl", committedUrl(webView));');
        expect(send).toContain('notice.putString("method", method != null ? method : "");');
        expect(send).toContain('notice.putString("domain", "");');
        expect(send).toContain('notice.putInt("retryAfter", retryAfter);');
        // The committed page: the back-forward list's current item, null-checked, never getUrl().
        expect(callback('static String committedUrl(WebView webView)')).toBe(
          [
            '    static String committedUrl(WebView webView) {',
            '        WebHistoryItem item = webView.copyBackForwardList().getCurrentItem();',
            '        String url = item != null ? item.getUrl() : null;',
            '        return url != null ? url : "";',
            '    }\n',
          ].join('\n'),
        );
      });

      // Each callback's notice: the method where the callback has the request, no Retry-After but an answer's.
      it.each([
        [
          'public void onPageStarted(WebView webView, String url, Bitmap favicon)',
          'sendPageNotice(webView, "pageStarted", url, 0, 0, "", RNCRetryAfter.NONE);',
        ],
        [
          'public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload)',
          'sendPageNotice(webView, "visited", url, 0, 0, "", RNCRetryAfter.NONE);',
        ],
        [
          'public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error)',
          'sendPageNotice(webView, "error", request.getUrl().toString(), 0, error.getErrorCode(), request.getMethod(),\n                    RNCRetryAfter.NONE);',
        ],
        [
          'public void onReceivedSslError(final WebView webView, final SslErrorHandler handler, final SslError error)',
          'sendPageNotice(webView, "sslError", failingUrl, 0, code, "", RNCRetryAfter.NONE);',
        ],
      ])('%s sends its notice', (signature, notice) => {
        expect(callback(signature)).toContain(notice);
      });

      it('reports a navigation that becomes a download, first thing in the download listener', () => {
        const manager = library(`${androidSource}/RNCWebViewManagerImpl.kt`);
        const listener = manager.indexOf(
          'webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->',
        );
        const notice = manager.indexOf(
          'RNCWebViewClient.sendPageNotice(webView, "download", url, 0, 0, "", RNCRetryAfter.NONE)',
          listener,
        );
        expect(listener).toBeGreaterThan(-1);
        expect(notice).toBeGreaterThan(listener);
        expect(notice).toBeLessThan(manager.indexOf('return@DownloadListener', listener));
      });

      it('reports every finish, also after a failed load, before the library filters its own', () => {
        const finished = callback('public void onPageFinished(WebView webView, String url)');
        const notice = finished.indexOf('sendPageNotice(webView, "finish", url, 0, 0, "", RNCRetryAfter.NONE);');
        expect(notice).toBeGreaterThan(-1);
        expect(notice).toBeLessThan(finished.indexOf('if (!mLastLoadFailed) {'));
      });

      it("reports a main-frame HTTP error with its status, method and Retry-After, and keeps the library's events of a network error", () => {
        expect(
          callback(
            'public void onReceivedHttpError(\n            WebView webView,\n            WebResourceRequest request,\n            WebResourceResponse errorResponse)',
          ),
        ).toMatch(
          /if \(request\.isForMainFrame\(\)\) \{\s*sendPageNotice\(webView, "httpError", request\.getUrl\(\)\.toString\(\), errorResponse\.getStatusCode\(\), 0,\s*request\.getMethod\(\), RNCRetryAfter\.inHeaders\(errorResponse\.getResponseHeaders\(\), System\.currentTimeMillis\(\)\)\);/,
        );
        // WebViewClient's own version calls the deprecated one for the main frame, whose library events stay.
        expect(
          callback('public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error)'),
        ).toMatch(/super\.onReceivedError\(webView, request, error\);\s*if \(request\.isForMainFrame\(\)\) \{/);
        // The deprecated one, which the TLS path calls itself, sends no notice: a TLS error is no "error" too.
        const deprecated = callback(
          'public void onReceivedError(\n            WebView webView,\n            int errorCode,\n            String description,\n            String failingUrl)',
        );
        expect(deprecated).toContain('emitFinishEvent(webView, failingUrl);');
        expect(deprecated).not.toContain('sendPageNotice');
      });

      it("tells JavaScript the committed page's address when the renderer goes, with whether it crashed", () => {
        const gone = callback('public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail)');
        expect(gone).toContain(
          '        WritableMap event = createWebViewEvent(webView, committedUrl(webView));\n' +
            '        event.putBoolean("didCrash", detail.didCrash());\n',
        );
        expect(gone).not.toContain('webView.getUrl()');
      });
    });

    it('writes the cookie store to disk when the app goes to the background', () => {
      const onHostPause = webView.slice(webView.indexOf('public void onHostPause() {'));
      expect(onHostPause.slice(0, onHostPause.indexOf('\n    }'))).toContain('CookieManager.getInstance().flush();');
      expect(webView).toContain('import android.webkit.CookieManager;');
    });

    it("sends a download the cookies of its own address, path included, not only the host's", () => {
      const listener = source.slice(source.indexOf('webView.setDownloadListener('));
      const download = listener.slice(0, listener.indexOf('module.setDownloadRequest(request)'));
      expect(download).toMatch(
        /val cookie = CookieManager\.getInstance\(\)\.getCookie\(url\)\s*if \(cookie != null\) \{\s*request\.addRequestHeader\("Cookie", cookie\)/,
      );
      expect(download).not.toContain('baseUrl');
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
      // The one allow path, after the scheme rule (navigation_rule.test.ts).
      expect(decision.match(/decisionHandler\(RNCNavigationActionPolicyAllowInPlace\);/g)).toHaveLength(1);
    });

    describe('a main-frame attachment', () => {
      const response = bodyOf(
        iosWebView,
        'decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse',
      );

      it('becomes a download as RNCDownloadsResponse says, unless the library was asked to report it, in the main frame only', () => {
        // Every main-frame answer is decided, HTTP or not (a blob: or data: document).
        expect(response).toMatch(
          /^[^]*\n {2}NSInteger statusCode = 0;\n {2}NSString \*disposition = nil;\n {2}if \(\[navigationResponse\.response isKindOfClass:\[NSHTTPURLResponse class\]\]\) \{\n[^\n]*\n {4}statusCode = response\.statusCode;[^]*\n {6}disposition = \[response valueForHTTPHeaderField:@"Content-Disposition"\];/,
        );
        // Every main-frame answer is reported first, with its status, one that becomes a download too.
        expect(response).toContain(
          '  }\n#if !TARGET_OS_OSX\n' +
            '  // Orvel App: every main-frame answer, one that becomes a download too,\n' +
            '  // with the wait its Retry-After asks for.\n' +
            '  if (navigationResponse.forMainFrame) {\n' +
            '    NSString *retryAfter = nil;\n' +
            '    if ([navigationResponse.response isKindOfClass:[NSHTTPURLResponse class]]) {\n' +
            '      retryAfter = [(NSHTTPURLResponse *)navigationResponse.response valueForHTTPHeaderField:@"Retry-After"];\n' +
            '    }\n' +
            '    [self sendPageNotice:@"response" url:navigationResponse.response.URL.absoluteString statusCode:statusCode code:0\n' +
            '               cancelled:NO ofCommittedPage:NO method:_lastNavigationMethod domain:@""\n' +
            '              retryAfter:RNCRetryAfterSeconds(retryAfter, [NSDate date])];\n  }\n' +
            response.slice(response.indexOf('  // Orvel App: allowed'), response.indexOf('  if (!_onFileDownload')) +
            '  if (!_onFileDownload && navigationResponse.forMainFrame) {\n' +
            '    switch (RNCDownloadsResponse(_hasShownPage, statusCode, navigationResponse.response.MIMEType, disposition,\n' +
            '                                 navigationResponse.canShowMIMEType)) {\n' +
            '      case RNCResponseDownload:\n' +
            '        if (@available(iOS 14.5, *)) {\n' +
            '          policy = WKNavigationResponsePolicyDownload;\n' +
            '        }\n        break;\n' +
            // An error answer in place of the file: nothing, and the page stays.
            '      case RNCResponseKeepPage:\n' +
            '        policy = WKNavigationResponsePolicyCancel;\n' +
            '        break;\n' +
            '      case RNCResponseShow:\n' +
            '        break;\n' +
            '    }\n  }\n#endif // !TARGET_OS_OSX\n\n  decisionHandler(policy);\n}',
        );
        expect(response.match(/decisionHandler\(/g)).toHaveLength(1);
        // The view has shown a page from its first main-frame commit on.
        expect(bodyOf(iosWebView, 'didCommitNavigation:(WKNavigation *)navigation\n{')).toMatch(
          /\{\n {2}_hasShownPage = YES;\n/,
        );
        expect(iosWebView.match(/_hasShownPage = YES;/g)).toHaveLength(1);
        // The view is each download's delegate, and its share sheet's popover's (ios_share_sheet.test.ts).
        expect(iosWebView).toMatch(
          /#if !TARGET_OS_OSX\nWKDownloadDelegate,\nUIPopoverPresentationControllerDelegate,\nUIScrollViewDelegate,/,
        );
        for (const from of [
          '     didBecomeDownload:(WKDownload *)download\n{',
          '   didBecomeDownload:(WKDownload *)download\n{',
        ]) {
          expect(bodyOf(iosWebView, from)).toBe(`${from}\n  [self followDownload:download];\n}\n`);
        }
        // The view is each download's delegate, and keeps the address it started from while it runs.
        expect(bodyOf(iosWebView, '- (void)followDownload:(WKDownload *)download')).toMatch(
          /^[^{]*\{\n {2}download\.delegate = self;\n {2}NSURL \*address = download\.originalRequest\.URL;\n[^]*\[self\.downloadAddresses setObject:address forKey:download\];\n\}\n$/,
        );
      });

      it('comes from a link with the download attribute too, after the scheme rule and before any load starts', () => {
        const rule = decision.indexOf('if (!RNCShowsInPlace(request.URL)) {');
        const download = decision.indexOf(
          '        if (navigationAction.shouldPerformDownload) {\n' +
            '            decisionHandler(WKNavigationActionPolicyDownload);\n            return;\n        }',
        );
        expect(rule).toBeGreaterThan(0);
        expect(download).toBeGreaterThan(rule);
        expect(decision.indexOf('_onLoadingStart(event);')).toBeGreaterThan(download);
      });

      it('is saved under its own name in a folder of its own, offered, and its folder removed on every path', () => {
        const destination = bodyOf(iosWebView, '    decideDestinationUsingResponse:(NSURLResponse *)response');
        expect(destination).toMatch(
          /NSString \*name = RNCDownloadFileName\(suggestedFilename\);[^]*NSURL \*folder = \[RNCDownloadsFolder\(\) URLByAppendingPathComponent:\[NSUUID UUID\]\.UUIDString[^;]*;\s*NSError \*error = nil;\s*if \(!\[\[NSFileManager defaultManager\] createDirectoryAtURL:folder[^]*error:&error\]\) \{\s*\[self\.downloadAddresses removeObjectForKey:download\];\s*\[self tellFailedDownload:name reason:error\.localizedDescription\];\s*completionHandler\(nil\);\s*return;\s*\}\s*NSURL \*file = \[folder URLByAppendingPathComponent:name isDirectory:NO\];[^]*\[self\.downloadFiles setObject:file forKey:download\];\s*completionHandler\(file\);\n\}/,
        );
        const finished = bodyOf(iosWebView, '- (void)downloadDidFinish:(WKDownload *)download');
        expect(finished).toContain('[self.downloadAddresses removeObjectForKey:download];');
        expect(finished).toMatch(
          /self\.finishedDownloads = \[\(self\.finishedDownloads \?: @\[\]\) arrayByAddingObject:file\];\n {2}\[self showNextDownload\];\n\}\n$/,
        );
        // One sheet or alert at a time, only while the app is in front
        // (RNCNextDownloadStep, run on its table in npm run test:native);
        // what waits goes at the next close, download or return of the app.
        expect(bodyOf(iosWebView, '- (void)showNextDownload')).toContain(
          '  switch (RNCNextDownloadStep(RCTSharedApplication().applicationState == UIApplicationStateActive, self.showsDownload,\n' +
            '                              self.finishedDownloads.count, self.failedDownloads.count)) {\n' +
            '    case RNCDownloadStepOffer:\n      [self offerFinishedDownloads];\n      break;\n' +
            '    case RNCDownloadStepTell:\n      [self tellFirstFailedDownload];\n      break;\n' +
            '    case RNCDownloadStepNone:\n      break;\n  }\n}',
        );
        expect(bodyOf(iosWebView, '- (void)shownDownloadClosed')).toMatch(
          /\{\n {2}self\.showsDownload = NO;\n {2}\[self showNextDownload\];\n\}\n$/,
        );
        const offer = bodyOf(iosWebView, '- (void)offerFinishedDownloads');
        expect(offer).toMatch(
          /^[^{]*\{\n {2}NSArray<NSURL \*> \*files = self\.finishedDownloads;\n {2}self\.finishedDownloads = nil;\n {2}self\.showsDownload = YES;\n/,
        );
        expect(offer).toMatch(/initWithActivityItems:files\b/);
        // The files go once the sheet has closed (RNCSheetClosed, run on its
        // table), once, and only then does what waits come.
        expect(offer).toMatch(
          /completionWithItemsHandler = \^[^{]*\{\s*UIActivityViewController \*shown = weakSheet;\s*if \(!RNCSheetClosed\(shown\.presentingViewController != nil, shown\.isBeingDismissed\) \|\| !RNCFirstAnswer\(&closed\)\) \{\s*return;\s*\}\s*for \(NSURL \*file in files\) \{\s*\[\[NSFileManager defaultManager\] removeItemAtURL:file\.URLByDeletingLastPathComponent error:NULL\];\s*\}\s*\[weakSelf shownDownloadClosed\];\s*\};/,
        );
        expect(offer).toContain('__weak UIActivityViewController *weakSheet = sheet;');
        // Nothing could present it: kept, first, for the app's next return.
        expect(offer).toMatch(
          /RNCPresentDialog\(\^\{ return \[self topViewController\]; \}, sheet, RNCDialogTries, \^\{\n {4}weakSelf\.finishedDownloads = \[files arrayByAddingObjectsFromArray:weakSelf\.finishedDownloads \?: @\[\]\];\n {4}weakSelf\.showsDownload = NO;\n {2}\}\);\n\}\n$/,
        );
        expect(offer.match(/removeItemAtURL/g)).toHaveLength(1);
        expect(bodyOf(iosWebView, '-(void)appDidBecomeActive')).toContain(
          '#if !TARGET_OS_OSX\n  [self showNextDownload];\n#endif // !TARGET_OS_OSX\n}',
        );
        const failed = bodyOf(iosWebView, '- (void)download:(WKDownload *)download didFailWithError:');
        expect(failed).toContain('removeItemAtURL:file.URLByDeletingLastPathComponent error:NULL];');
        expect(failed).toContain('[self.downloadAddresses removeObjectForKey:download];');
      });

      it('lives under one folder of the app, emptied at the first view of a run, before any download', () => {
        expect(bodyOf(iosWebView, 'static NSURL *RNCDownloadsFolder(void)')).toContain(
          '[[NSURL fileURLWithPath:NSTemporaryDirectory() isDirectory:YES] URLByAppendingPathComponent:@"RNCWebViewDownloads"',
        );
        const init = bodyOf(iosWebView, '- (instancetype)initWithFrame:(CGRect)frame');
        expect(init).toMatch(
          /if \(\(self = \[super initWithFrame:frame\]\)\) \{\n#if !TARGET_OS_OSX\n(?: {4}\/\/[^\n]*\n)* {4}static dispatch_once_t downloadsLeftOnce;\n {4}dispatch_once\(&downloadsLeftOnce, \^\{\n {6}\[\[NSFileManager defaultManager\] removeItemAtURL:RNCDownloadsFolder\(\) error:NULL\];\n {4}\}\);\n/,
        );
        // Every download's folder is made under it, and no other.
        expect(iosWebView.match(/createDirectoryAtURL:/g)).toHaveLength(1);
        expect(iosWebView.match(/NSTemporaryDirectory\(\)/g)).toHaveLength(1);
      });

      it('is told in an alert naming the file when it fails, one at a time, unless it was cancelled', () => {
        const failed = bodyOf(iosWebView, '- (void)download:(WKDownload *)download didFailWithError:');
        expect(failed).toContain(
          '  if (!RNCIsCancellation(error.domain, error.code)) {\n' +
            '    [self tellFailedDownload:file.lastPathComponent ?: RNCDownloadFileName(download.originalRequest.URL.lastPathComponent ?: @"")\n' +
            '                      reason:error.localizedDescription];\n  }\n}',
        );
        expect(bodyOf(iosWebView, '- (void)tellFailedDownload:(NSString *)name reason:(NSString *)reason')).toContain(
          '  self.failedDownloads = [(self.failedDownloads ?: @[]) arrayByAddingObject:RNCDownloadFailureMessage(name, reason)];\n' +
            '  [self showNextDownload];\n}',
        );
        const tell = bodyOf(iosWebView, '- (void)tellFirstFailedDownload');
        expect(tell).toContain(
          '[UIAlertController alertControllerWithTitle:@"Download failed"\n' +
            '                                                                 message:message\n' +
            '                                                          preferredStyle:UIAlertControllerStyleAlert];',
        );
        expect(tell.match(/addAction:/g)).toHaveLength(1);
        expect(tell).toContain(
          '[UIAlertAction actionWithTitle:@"OK" style:UIAlertActionStyleDefault handler:^(__unused UIAlertAction *action) {\n' +
            '    [weakSelf shownDownloadClosed];\n  }]]',
        );
        // Through the page dialogs' presenter, which waits for a transition;
        // one nothing could present is kept, first, for the next try.
        expect(tell).toMatch(
          /RNCPresentDialog\(\^\{ return \[self topViewController\]; \}, alert, RNCDialogTries, \^\{\n {4}weakSelf\.failedDownloads = \[@\[message\] arrayByAddingObjectsFromArray:weakSelf\.failedDownloads \?: @\[\]\];\n {4}weakSelf\.showsDownload = NO;\n {2}\}\);\n\}\n$/,
        );
        expect(tell).not.toContain('presentViewController');
      });

      it('of an error answer to a download link is not saved: cancelled, and told', () => {
        const destination = bodyOf(iosWebView, '    decideDestinationUsingResponse:(NSURLResponse *)response');
        const error = destination.indexOf('  if (RNCIsErrorStatus(statusCode)) {');
        expect(error).toBeGreaterThan(0);
        expect(destination.indexOf('createDirectoryAtURL:', error)).toBeGreaterThan(error);
        expect(destination.slice(error, destination.indexOf('createDirectoryAtURL:'))).toMatch(
          /^ {2}if \(RNCIsErrorStatus\(statusCode\)\) \{\n {4}\[self\.downloadAddresses removeObjectForKey:download\];\n {4}\[self tellFailedDownload:name\n[^;]*localizedStringForStatusCode:statusCode\][^;]*;\n {4}completionHandler\(nil\); \/\/ nil cancels the download\n {4}return;\n {2}\}\n/,
        );
        expect(destination).toContain(
          'NSInteger statusCode = [response isKindOfClass:[NSHTTPURLResponse class]] ? ((NSHTTPURLResponse *)response).statusCode : 0;',
        );
      });

      it('starts once per link: a second tap while it runs is cancelled, after the scheme rule', () => {
        const rule = decision.indexOf('if (!RNCShowsInPlace(request.URL)) {');
        const running = decision.indexOf(
          '    if ([self.downloadAddresses.objectEnumerator.allObjects containsObject:request.URL]) {\n' +
            '        decisionHandler(WKNavigationActionPolicyCancel);\n        return;\n    }',
        );
        expect(rule).toBeGreaterThan(0);
        expect(running).toBeGreaterThan(rule);
        expect(decision.indexOf('if (navigationAction.shouldPerformDownload) {')).toBeGreaterThan(running);
        // The address is kept until the download ends, every way it can end.
        expect(iosWebView.match(/\[self\.downloadAddresses setObject:/g)).toHaveLength(1);
        expect(iosWebView.match(/\[self\.downloadAddresses removeObjectForKey:download\];/g)).toHaveLength(4);
      });

      it("answers a download's authentication challenge as its page's, with the one method both call", () => {
        const shared = '[self answerAuthenticationChallenge:challenge ofPageIn:';
        expect(
          bodyOf(
            iosWebView,
            'didReceiveAuthenticationChallenge:(NSURLAuthenticationChallenge *)challenge\n                  completionHandler:',
          ),
        ).toMatch(
          /\{\n {2}\[self answerAuthenticationChallenge:challenge ofPageIn:webView completionHandler:completionHandler\];\n\}\n$/,
        );
        expect(
          bodyOf(iosWebView, '- (void)download:(WKDownload *)download\n    didReceiveAuthenticationChallenge:'),
        ).toMatch(
          /\{\n {2}\[self answerAuthenticationChallenge:challenge ofPageIn:download\.webView completionHandler:completionHandler\];\n\}\n$/,
        );
        expect(iosWebView.split(shared)).toHaveLength(3);
        // The library's own answer, moved whole: client certificate, the custom
        // certificates of the page's host, basic authentication, else the default.
        const answer = bodyOf(
          iosWebView,
          '- (void)answerAuthenticationChallenge:(NSURLAuthenticationChallenge *)challenge',
        );
        expect(answer).toMatch(
          /^[^{]*\{\n {2}NSString\* host = nil;\n {2}if \(webView\.URL != nil\) \{\n {4}host = webView\.URL\.host;/,
        );
        expect(answer).toContain('NSURLAuthenticationMethodClientCertificate');
        expect(answer).toContain('customCertificatesForHost objectForKey:host');
        expect(answer).toContain('NSURLAuthenticationMethodHTTPBasic');
        expect(answer).toMatch(/completionHandler\(NSURLSessionAuthChallengePerformDefaultHandling, nil\);\n\}\n$/);
      });
    });

    it('leaves the keyboard to the page scaffold: the new WKWebView observes none of its notifications', () => {
      const created = iosWebView.slice(
        iosWebView.indexOf(
          '_webView = [[RNCWKWebView alloc] initWithFrame:self.bounds configuration: wkWebViewConfig];',
        ),
      );
      const removed = [
        ...created
          .slice(0, created.indexOf('[_webView addObserver:self'))
          .matchAll(/\[\[NSNotificationCenter defaultCenter\] removeObserver:_webView name:(\w+) object:nil\];/g),
      ].map((m) => m[1]);
      expect(removed.sort()).toEqual([
        'UIKeyboardWillChangeFrameNotification',
        'UIKeyboardWillHideNotification',
        'UIKeyboardWillShowNotification',
      ]);
    });

    describe("answers each of the page's dialogs exactly once, shown or not", () => {
      const dialogMethod = (selector: string) => {
        const start = iosWebView.indexOf(selector);
        const body = iosWebView.slice(start, iosWebView.indexOf('\n}\n', start));
        // The iOS branch; the macOS one (NSAlert) is the library's own.
        return body.slice(0, body.indexOf('#else'));
      };

      // Each dialog: what its actions answer, and what it answers when it is never shown.
      it.each([
        ['alert', 'runJavaScriptAlertPanelWithMessage', ['completionHandler();'], 'completionHandler();'],
        [
          'confirm',
          'runJavaScriptConfirmPanelWithMessage',
          ['completionHandler(YES);', 'completionHandler(NO);'],
          'completionHandler(NO);',
        ],
        [
          'prompt',
          'runJavaScriptTextInputPanelWithPrompt',
          ['completionHandler(text);', 'completionHandler(nil);'],
          'completionHandler(nil);',
        ],
      ])(
        '%s: every path through one guard, presented when a transition ends',
        (_dialog, selector, actions, unshown) => {
          const method = dialogMethod(selector);
          expect(method.length).toBeGreaterThan(0);
          expect(method).toContain('  __block BOOL answered = NO;\n');
          const guarded = (indent: string, call: string) =>
            `${indent}if (RNCFirstAnswer(&answered)) {\n${indent}  ${call}\n${indent}}`;
          const handlers = [
            ...method.matchAll(/handler:\^\(__unused UIAlertAction \*action\) \{\n([^]*?)\n  \}\]/g),
          ].map((m) => m[1]);
          expect(handlers).toHaveLength(actions.length);
          handlers.forEach((handler, i) => expect(handler).toContain(guarded('    ', actions[i])));
          expect(method).toContain(
            `RNCPresentDialog(^{ return [self topViewController]; }, alert, RNCDialogTries, ^{\n${guarded('    ', unshown)}\n  });`,
          );
          // The handler is called behind the guard alone, and nothing presents but the presenter.
          expect(method.match(/completionHandler\(/g)).toHaveLength(actions.length + 1);
          expect(method.match(/if \(RNCFirstAnswer\(&answered\)\) \{/g)).toHaveLength(actions.length + 1);
          expect(method).not.toContain('presentViewController');
          expect(method).not.toMatch(/\balert\.textFields/);
        },
      );

      it('waits for a transition before presenting, up to about 1 s, and answers at once where nothing can present', () => {
        const decision = bodyOf(iosWebView, 'static RNCDialogStep RNCNextDialogStep(');
        expect(decision).toContain(
          [
            '  if (!hasPresenter) {',
            '    return RNCDialogStepAnswerNow;',
            '  }',
            '  if (beingPresented || beingDismissed || presentingAnother) {',
            '    return triesLeft > 0 ? RNCDialogStepWait : RNCDialogStepAnswerNow;',
            '  }',
            '  return inWindow ? RNCDialogStepPresent : RNCDialogStepAnswerNow;',
            '}',
          ].join('\n'),
        );
        expect(iosWebView).toContain('static const NSInteger RNCDialogTries = 20;');
        const present = bodyOf(iosWebView, 'static void RNCPresentDialog(');
        expect(present).toContain(
          'switch (RNCNextDialogStep(controller != nil, controller.viewIfLoaded.window != nil, controller.isBeingPresented,\n' +
            '                            controller.isBeingDismissed, controller.presentedViewController != nil, triesLeft)) {',
        );
        expect(present).toMatch(
          /case RNCDialogStepPresent:\s*\[controller presentViewController:dialog animated:YES completion:NULL\];\s*if \(dialog\.presentingViewController == nil\) \{\s*unshown\(\);\s*\}\s*break;/,
        );
        expect(present).toMatch(
          /case RNCDialogStepWait: \{\s*(?:\/\/[^\n]*\s*)*dispatch_after\(dispatch_time\(DISPATCH_TIME_NOW, \(int64_t\)\(50 \* NSEC_PER_MSEC\)\), dispatch_get_main_queue\(\), \^\{\s*RNCPresentDialog\(presenter, dialog, triesLeft - 1, unshown\);\s*\}\);\s*break;\s*\}/,
        );
        expect(present).toMatch(/case RNCDialogStepAnswerNow:\s*unshown\(\);\s*break;/);
        // The prompt's OK action reads the alert through a weak reference.
        expect(dialogMethod('runJavaScriptTextInputPanelWithPrompt')).toContain(
          '__weak UIAlertController *weakAlert = alert;',
        );
      });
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
