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
    // iOS: the default style is dark content on a light interface (and the app is always light).
    // It is the view controllers' (as Expo's template has it since iOS 27 made the app-wide style a
    // no-op): the root one keeps the default, and nothing in the app sets another.
    ['iOS status bar style left to the system', () => infoPlist().UIStatusBarStyle, 'UIStatusBarStyleDefault'],
    ['iOS status bar style the view controllers’', () => infoPlist().UIViewControllerBasedStatusBarAppearance, true],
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
