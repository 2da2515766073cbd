// `npm run android` regenerates the native project from the config before it
// builds: a project left by an earlier run, with an old identifier, never
// reaches the build. Here there is no Android SDK, so the run stops after the
// project is generated, with one line naming what is missing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { offlineEnv } from '../../scripts/lib/expo_command';
import { missingForLocalBuild } from '../../scripts/run_native';
import { theme } from '../../src/shell';
import { evaluatedConfig, projectCopy, projectRoot, runExpo, testSettings } from './expo_cli';

let copy: string;
let bare: string;
beforeEach(() => {
  copy = projectCopy();
  // A PATH with Node.js alone: no adb, no JDK, whatever this machine has.
  bare = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bare-path-'));
  fs.symlinkSync(process.execPath, path.join(bare, 'node'));
});
afterEach(() => {
  fs.rmSync(copy, { recursive: true, force: true });
  fs.rmSync(bare, { recursive: true, force: true });
});

// `npm run android` (or ios) in the copy, on a PATH with Node.js alone.
function runNative(platform: 'android' | 'ios', tmp = process.env.TMPDIR) {
  const tsx = require.resolve('tsx/cli', { paths: [projectRoot] });
  return spawnSync(process.execPath, [tsx, 'scripts/run_native.ts', platform], {
    cwd: copy,
    env: {
      PATH: bare,
      HOME: process.env.HOME,
      TMPDIR: tmp,
      ...offlineEnv,
      ...testSettings,
    } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 240_000,
  });
}

it('builds what the config says: a stale android/ is generated anew, then the missing SDK is named once', () => {
  const gradle = path.join(copy, 'android/app/build.gradle');
  fs.mkdirSync(path.dirname(gradle), { recursive: true });
  fs.writeFileSync(gradle, "android {\n    defaultConfig {\n        applicationId 'app.stale.old'\n    }\n}\n");
  fs.writeFileSync(path.join(copy, 'android/left-by-an-earlier-run.txt'), 'stale\n');

  const result = runNative('android');

  expect(result.status).toBe(1);
  const generated = fs.readFileSync(gradle, 'utf8');
  expect(generated).toContain(`applicationId '${evaluatedConfig().android?.package}'`);
  expect(generated).not.toContain('app.stale.old');
  expect(fs.existsSync(path.join(copy, 'android/left-by-an-earlier-run.txt'))).toBe(false);
  const stopped = result.stderr
    .trim()
    .split('\n')
    .filter((line) => line.startsWith('npm run android:'));
  expect(stopped).toEqual([
    'npm run android: the android/ project is generated, but building it here needs the Android SDK ' +
      '(ANDROID_HOME), adb (the SDK’s platform-tools), a JDK (java), which this machine lacks (README, "Running it ' +
      'locally"; or build with EAS, README, "Publishing")',
  ]);
  expect(result.stderr).not.toMatch(/^\s+at /m);
}, 300_000);

// An earlier config of the app: another package, one more permission, and a
// plugin (since removed) that wrote a meta-data entry into the manifest.
const earlierConfig = `
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';

const current = (requireTs('./current.config.ts', __filename) as { default: (context: ConfigContext) => ExpoConfig }).default;

export default (context: ConfigContext): ExpoConfig => {
  const config = current(context);
  const android = {
    ...config.android,
    package: 'app.stale.old',
    permissions: [...(config.android?.permissions ?? []), 'android.permission.READ_CONTACTS'],
  };
  return withAndroidManifest({ ...config, android }, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'app.stale.old.REMOVED_PLUGIN', 'on');
    return mod;
  });
};
`;

it('regenerates a complete android/ that a real earlier prebuild left, so nothing the config no longer makes is built', () => {
  const config = path.join(copy, 'app.config.ts');
  fs.renameSync(config, path.join(copy, 'current.config.ts'));
  fs.writeFileSync(config, earlierConfig);
  const earlier = runExpo(['prebuild', '--platform', 'android', '--no-install'], testSettings, copy);
  expect([earlier.status, earlier.stderr]).toEqual([0, '']);
  fs.renameSync(path.join(copy, 'current.config.ts'), config);

  const manifestPath = path.join(copy, 'android/app/src/main/AndroidManifest.xml');
  const gradlePath = path.join(copy, 'android/app/build.gradle');
  const sources = path.join(copy, 'android/app/src/main/java');
  const leftovers = () => {
    const manifest = fs.readFileSync(manifestPath, 'utf8');
    return {
      permission: manifest.includes('android.permission.READ_CONTACTS'),
      pluginOutput: manifest.includes('app.stale.old.REMOVED_PLUGIN'),
      oldPackage: fs.readFileSync(gradlePath, 'utf8').includes('app.stale.old'),
      oldSources: fs.existsSync(path.join(sources, 'app/stale/old')),
    };
  };
  // The earlier project is whole (Expo would clear a malformed one by itself).
  expect(leftovers()).toEqual({ permission: true, pluginOutput: true, oldPackage: true, oldSources: true });

  // Icons that match the drawing and the colours are left as they are.
  const icons = fs.readdirSync(path.join(copy, 'assets')).filter((file) => file.endsWith('.png'));
  const written = () => icons.map((file) => fs.statSync(path.join(copy, 'assets', file)).mtimeMs);
  const before = written();
  const result = runNative('android');
  expect(result.status).toBe(1);
  expect(result.stdout).not.toContain('again from the drawing and colours');
  expect(written()).toEqual(before);

  expect(leftovers()).toEqual({ permission: false, pluginOutput: false, oldPackage: false, oldSources: false });
  const identifier = evaluatedConfig().android?.package ?? '';
  expect(fs.existsSync(path.join(sources, ...identifier.split('.'), 'MainActivity.kt'))).toBe(true);
}, 300_000);

it('renders icons that no longer match the colours before it prebuilds, and leaves no copy in the temporary folder', async () => {
  const otherColour = theme.primaryColor === '#2E7D32' ? '#6A1B9A' : '#2E7D32';
  const shellFile = path.join(copy, 'src/shell.ts');
  const source = fs.readFileSync(shellFile, 'utf8');
  fs.writeFileSync(shellFile, source.replace('primaryColor: primaryPalette[500],', `primaryColor: '${otherColour}',`));
  expect(fs.readFileSync(shellFile, 'utf8')).not.toBe(source);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-fresh-tmp-'));
  try {
    const result = runNative('ios', tmp);

    expect(result.status).toBe(1);
    expect(result.stdout).toContain(
      'npm run ios: rendered assets/icon.png, assets/splash_mark.png again from the drawing and colours (commit them)',
    );
    expect(result.stderr.trim().split('\n').at(-1)).toMatch(/^npm run ios: the ios\/ project is generated, but /);
    const corner = async (file: string) => [
      ...(await sharp(path.join(copy, file)).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer()),
    ];
    const rgb = [1, 3, 5].map((i) => parseInt(otherColour.slice(i, i + 2), 16));
    expect(await corner('assets/icon.png')).toEqual(rgb);
    const [iconSet] = fs
      .readdirSync(path.join(copy, 'ios'))
      .filter((name) => fs.existsSync(path.join(copy, 'ios', name, 'Images.xcassets')));
    expect(await corner(`ios/${iconSet}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)).toEqual(rgb);
    // Only tsx's own cache, which it keeps between runs.
    expect(fs.readdirSync(tmp).filter((name) => !name.startsWith('tsx-'))).toEqual([]);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}, 300_000);

// The Android SDK as Android Studio's older installs and CI images name it
// (ANDROID_SDK_ROOT) counts as much as ANDROID_HOME; a made-up SDK with adb in
// its platform-tools, and a java on PATH.
describe('what a local Android build needs', () => {
  let machine: string;
  beforeEach(() => {
    machine = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-sdk-'));
    for (const tool of ['sdk/platform-tools/adb', 'jdk/bin/java']) {
      fs.mkdirSync(path.dirname(path.join(machine, tool)), { recursive: true });
      fs.writeFileSync(path.join(machine, tool), '#!/bin/sh\n', { mode: 0o755 });
    }
  });
  afterEach(() => fs.rmSync(machine, { recursive: true, force: true }));

  const sdkMissing = 'the Android SDK (ANDROID_HOME)';
  const adbMissing = 'adb (the SDK’s platform-tools)';
  it.each<[string, Record<string, string>, string[]]>([
    ['ANDROID_HOME', { ANDROID_HOME: 'sdk' }, []],
    ['ANDROID_SDK_ROOT', { ANDROID_SDK_ROOT: 'sdk' }, []],
    ['an empty ANDROID_HOME beside ANDROID_SDK_ROOT', { ANDROID_HOME: '', ANDROID_SDK_ROOT: 'sdk' }, []],
    ['neither', {}, [sdkMissing, adbMissing]],
    ['an ANDROID_SDK_ROOT that is not there', { ANDROID_SDK_ROOT: 'nowhere' }, [sdkMissing, adbMissing]],
  ])('with %s', (_what, sdk, missing) => {
    const env = {
      PATH: path.join(machine, 'jdk/bin'),
      ...Object.fromEntries(Object.entries(sdk).map(([name, dir]) => [name, dir && path.join(machine, dir)])),
    };
    expect(missingForLocalBuild('android', env)).toEqual(missing);
  });
});

// A prebuild that fails ends the command with its own message: nothing after
// it runs, and no line says that the project was generated.
it.each(['android', 'ios'] as const)(
  'stops %s where the prebuild fails',
  (platform) => {
    const tsx = require.resolve('tsx/cli', { paths: [projectRoot] });
    const result = spawnSync(process.execPath, [tsx, 'scripts/run_native.ts', platform], {
      cwd: copy,
      env: {
        PATH: bare,
        HOME: process.env.HOME,
        ...offlineEnv,
        ORVEL_ACCESS_KEY: testSettings.ORVEL_ACCESS_KEY,
      } as unknown as NodeJS.ProcessEnv,
      encoding: 'utf8',
      timeout: 240_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The app cannot be built with these settings:\n  ORVEL_SERVER_HOST is not set');
    expect(result.stderr).not.toContain(`npm run ${platform}:`);
    expect(fs.existsSync(path.join(copy, platform))).toBe(false);
  },
  300_000,
);
