// The patched library's Android sources, compiled whole as the app's Gradle
// build compiles them (Kotlin first, then Java against it), against the
// declarations in native/declarations/android. Run by `npm run test:native`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  compilerErrors,
  kotlincPath,
  kotlinVersion,
  libraryDir,
  prepareAndroidBuild,
  type AndroidBuild,
  type Step,
} from './android';

const packageDir = 'com/reactnativecommunity/webview';
const patch = fs.readFileSync(path.resolve(__dirname, '../../patches/react-native-webview+13.16.1.patch'), 'utf8');
// Every Android file the patch changes or adds, relative to android/src.
const patchedAndroidFiles = [
  ...patch.matchAll(/^diff --git a\/node_modules\/react-native-webview\/android\/src\/(\S+) /gm),
].map((match) => match[1]);
// The old architecture's source set, which React Native 0.86 never builds.
const unbuilt = /^oldarch\//;

// The compiler's errors, with paths as the library has them.
const errors = (step: Step, sources: string) => compilerErrors(step, sources, 'android/src');

let build: AndroidBuild;
let sources: string;
let kotlin: Step;
let java: Step;

beforeAll(() => {
  build = prepareAndroidBuild();
  sources = build.copySources('patched');
  kotlin = build.kotlin(sources);
  // Without the Kotlin classes every Java file that uses them would fail too.
  java = kotlin.ok
    ? build.java(sources, kotlin)
    : { ok: false, output: 'not compiled: the Kotlin did not compile', classes: '' };
}, 300_000);

afterAll(() => build?.remove());

it('compiles the Kotlin, with the Java for resolution, without an error', () => {
  expect(errors(kotlin, sources)).toEqual([]);
  expect(kotlin.ok).toBe(true);
});

it('compiles the Java against the Kotlin classes without an error', () => {
  expect(errors(java, sources)).toEqual([]);
  expect(java.ok).toBe(true);
});

it("compiles the source sets that the library's build.gradle builds with the new architecture", () => {
  const gradle = fs.readFileSync(path.join(libraryDir, 'android/build.gradle'), 'utf8');
  expect(gradle).toMatch(
    /if \(isNewArchitectureEnabled\(\)\) \{\s*java\.srcDirs \+= \['src\/newarch'\]\s*\} else \{\s*java\.srcDirs \+= \['src\/oldarch'\]/,
  );
  expect(fs.existsSync(path.join(java.classes, packageDir, 'RNCWebViewManager.class'))).toBe(true);
});

it('compiles with the Kotlin and the levels that the generated Android project builds with', () => {
  const nodeModules = path.dirname(libraryDir);
  const read = (file: string) => fs.readFileSync(path.join(nodeModules, file), 'utf8');
  // Expo's root project takes the Kotlin version from React Native's catalog.
  const catalogKotlin = /^kotlin = "([^"]+)"$/m.exec(read('react-native/gradle/libs.versions.toml'))?.[1];
  expect(read('kotlin-compiler/build.txt')).toMatch(new RegExp(`^${catalogKotlin?.replaceAll('.', '\\.')}-release`));
  expect(catalogKotlin).toBe(kotlinVersion);
  // Every library's Java at 17 and its Kotlin toolchain at 17.
  const jdk = read(
    '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/JdkConfiguratorUtils.kt',
  );
  expect(jdk.match(/sourceCompatibility = JavaVersion\.VERSION_17/g)).toHaveLength(2);
  expect(jdk.match(/jvmToolchain\(17\)/g)).toHaveLength(2);
  // The template's gradle.properties turns the new architecture on.
  const template = spawnSync(
    'tar',
    ['-xzOf', path.join(nodeModules, 'expo/template.tgz'), 'package/android/gradle.properties'],
    {
      encoding: 'utf8',
    },
  );
  expect(template.stdout).toMatch(/^newArchEnabled=true$/m);
});

it('names `npm ci` when the Kotlin compiler is missing', () => {
  expect(() => kotlincPath(path.join(sources, 'no-kotlin-here'))).toThrow(/missing .*; run `npm ci`$/);
});

it('compiles every Android file that the patch changes or adds', () => {
  expect(patchedAndroidFiles).toEqual(
    expect.arrayContaining([
      `main/java/${packageDir}/RNCNavigationRule.java`,
      `main/java/${packageDir}/RNCSourceRule.java`,
      `main/java/${packageDir}/RNCWebView.java`,
      `main/java/${packageDir}/RNCWebViewClient.java`,
      `main/java/${packageDir}/RNCWebViewManagerImpl.kt`,
      `main/java/${packageDir}/RNCWebViewModuleImpl.java`,
    ]),
  );
  // A patched file outside the compiled source sets (a resource, say) shows
  // here as not compiled.
  const notCompiled = patchedAndroidFiles
    .filter((file) => !unbuilt.test(file))
    .filter((file) => {
      const [, name, ext] = /^(?:main\/java|newarch)\/(.+)\.(java|kt)$/.exec(file) ?? [];
      return !name || !fs.existsSync(path.join(ext === 'kt' ? kotlin.classes : java.classes, `${name}.class`));
    });
  expect(notCompiled).toEqual([]);
});

// Each fault, put into a copy of the patched sources at the first line that
// has the correct text, and the compiler's own message when it stops on it.
const faults: [string, string, string, RegExp][] = [
  [
    'a misspelled Android method',
    'activity.startActivityForResult(',
    'activity.startActivityForResults(',
    /\.java:\d+: error: cannot find symbol\n[\s\S]*symbol: +method startActivityForResults\(Intent,int\)/,
  ],
  [
    'a wrong Java type',
    'boolean granted = grantResults.length ',
    'String granted = grantResults.length ',
    /\.java:\d+: error: incompatible types: boolean cannot be converted to String/,
  ],
  [
    'a Kotlin type mismatch',
    'view.settings.javaScriptEnabled = enabled',
    'view.settings.javaScriptEnabled = 1',
    /\.kt:\d+:\d+: error: assignment type mismatch: actual type is 'Int', but 'Boolean' was expected/,
  ],
];

it.each(faults)(
  'fails on %s with the compiler’s message',
  (_fault, correct, faulty, message) => {
    const copy = build.copySources('fault');
    const dir = path.join(copy, 'main/java', packageDir);
    const file = fs
      .readdirSync(dir)
      .sort()
      .find((name) => fs.readFileSync(path.join(dir, name), 'utf8').includes(correct));
    expect([correct, file]).toEqual([correct, expect.any(String)]);
    const target = path.join(dir, file as string);
    fs.writeFileSync(target, fs.readFileSync(target, 'utf8').replace(correct, faulty));
    // A fault inside a Java method's body changes nothing kotlinc reads, so
    // the patched tree's Kotlin classes serve.
    const step = target.endsWith('.kt') ? build.kotlin(copy) : build.java(copy, kotlin);
    expect(step.ok).toBe(false);
    expect(errors(step, copy).join('\n\n')).toMatch(message);
  },
  120_000,
);
