// The source code that the real `expo prebuild` writes into the Android app,
// compiled whole as the app's Gradle build compiles it: kotlinc with the
// BuildConfig that Gradle generates, then javac, at the levels of the
// library's check, against native/declarations/android. Run by
// `npm run test:native`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { cleanProject, runExpo, testSettings } from '../build/expo_cli';
import { compilerErrors, prepareAndroidBuild, type AndroidBuild, type Step } from './android';

const nodeModules = path.resolve(__dirname, '../../node_modules');
// Expo's template names its app HelloWorld, in the package com.helloworld;
// prebuild gives both the app's names.
const template = { app: 'HelloWorld', packageName: 'com.helloworld' };
const sourceFile = /\.(kt|java|swift|m|mm|h)$/;

// A Gradle string literal's Java text; null for a GString the build computes.
function literal(gradleValue: string | undefined): string | null {
  return gradleValue && !gradleValue.includes('$') ? (JSON.parse(gradleValue) as string) : null;
}

const zero: Record<string, string> = { boolean: 'false', int: '0', long: '0', String: '""' };

// Each buildConfigField("type", "NAME", "value") of a Groovy or Kotlin build script.
function buildConfigFields(script: string): [string, string, string][] {
  return [...script.matchAll(/buildConfigField\s*\(?\s*"(\w+)",\s*"(\w+)",\s*("(?:[^"\\]|\\.)*")?/g)].map(
    ([, type, name, value]) => {
      if (!(type in zero)) throw new Error(`no value for a BuildConfig field of type ${type}`);
      return [type, name, literal(value) ?? zero[type]];
    },
  );
}

// The BuildConfig class that the Android Gradle plugin generates for a
// release build in the app's namespace: its own fields, and each
// buildConfigField of the app's build.gradle and of React Native's Gradle
// plugin. A value that the build computes from a property is its type's zero
// here: the compiler checks names and types only. Returns the source root.
function writeBuildConfig(android: string): { root: string; namespace: string; fields: string[] } {
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const setting = (name: string) => {
    const value = new RegExp(`^\\s*${name}\\s+['"]?([\\w.]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];
    if (!value) throw new Error(`app/build.gradle sets no ${name}`);
    return value;
  };
  const namespace = setting('namespace');
  const reactPlugin = fs.readFileSync(
    path.join(
      nodeModules,
      '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
    ),
    'utf8',
  );
  const fields: [string, string, string][] = [
    ['boolean', 'DEBUG', 'false'],
    ['String', 'APPLICATION_ID', JSON.stringify(setting('applicationId'))],
    ['String', 'BUILD_TYPE', '"release"'],
    ['int', 'VERSION_CODE', setting('versionCode')],
    ['String', 'VERSION_NAME', JSON.stringify(setting('versionName'))],
    ...buildConfigFields(gradle),
    ...buildConfigFields(reactPlugin),
  ];
  const root = path.join(android, 'app/build/generated/source/buildConfig/release');
  const dir = path.join(root, ...namespace.split('.'));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'BuildConfig.java'),
    [
      `package ${namespace};`,
      '',
      'public final class BuildConfig {',
      ...fields.map(([type, name, value]) => `  public static final ${type} ${name} = ${value};`),
      '}',
      '',
    ].join('\n'),
  );
  return { root, namespace, fields: fields.map(([, name]) => name) };
}

function sources(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => sourceFile.test(file) && !/(^|\/)(build|Pods)\//.test(file))
    .sort();
}

let project: string;
let android: string;
let buildConfig: ReturnType<typeof writeBuildConfig>;
let mainActivity: string;
let build: AndroidBuild;
let kotlin: Step;
let java: Step;

const errors = (step: Step) => compilerErrors(step, project, '<project>');

beforeAll(() => {
  project = cleanProject();
  const prebuilt = runExpo(['prebuild', '--no-install', '--platform', 'all'], testSettings, project);
  if (prebuilt.status !== 0) throw new Error(`expo prebuild failed:\n${prebuilt.stdout}\n${prebuilt.stderr}`);
  android = path.join(project, 'android');
  buildConfig = writeBuildConfig(android);
  mainActivity = path.join(android, 'app/src/main/java', ...buildConfig.namespace.split('.'), 'MainActivity.kt');
  build = prepareAndroidBuild();
  kotlin = build.kotlinOf([mainActivity, buildConfig.root], 'app');
  java = kotlin.ok
    ? build.javaOf([buildConfig.root], 'app', kotlin)
    : { ok: false, output: 'not compiled: the Kotlin did not compile', classes: '' };
}, 300_000);

afterAll(() => build?.remove());

it('compiles the generated MainActivity.kt, with the BuildConfig that Gradle generates, without an error', () => {
  expect(errors(kotlin)).toEqual([]);
  expect(kotlin.ok).toBe(true);
  expect(errors(java)).toEqual([]);
  expect(java.ok).toBe(true);
});

it('declares BuildConfig with the fields of the build files, in the namespace of the activity', () => {
  expect(buildConfig.fields).toEqual(
    expect.arrayContaining(['DEBUG', 'APPLICATION_ID', 'REACT_NATIVE_RELEASE_LEVEL', 'IS_NEW_ARCHITECTURE_ENABLED']),
  );
  expect(fs.readFileSync(mainActivity, 'utf8')).toMatch(new RegExp(`^package ${buildConfig.namespace}$`, 'm'));
});

it("compiles the activity with the plugin's code in its onCreate", () => {
  expect(fs.readFileSync(mainActivity, 'utf8')).toMatch(
    /super\.onCreate\(null\)\n {4}\/\/ @generated begin light-navigation-bar /,
  );
  // Names in the class file's constant pool: what the compiled onCreate calls.
  const compiled = fs.readFileSync(
    path.join(kotlin.classes, ...buildConfig.namespace.split('.'), 'MainActivity.class'),
    'latin1',
  );
  expect(compiled).toContain('androidx/core/view/WindowInsetsControllerCompat');
  expect(compiled).toContain('setAppearanceLightNavigationBars');
});

// A source file that the generated projects hold and nothing here compiles
// must be the template's own, which no config plugin wrote.
it('compiles every source file that a config plugin writes into the generated projects', () => {
  const templateDir = path.join(project, 'template');
  fs.mkdirSync(templateDir);
  const untar = spawnSync('tar', ['-xzf', path.join(nodeModules, 'expo/template.tgz'), '-C', templateDir]);
  expect(untar.status).toBe(0);
  const iosApp = path.basename(
    fs.readdirSync(path.join(project, 'ios')).find((name) => name.endsWith('.xcodeproj')) ?? '',
    '.xcodeproj',
  );
  const packagePath = buildConfig.namespace.replaceAll('.', '/');
  const compiled = [path.relative(project, mainActivity)];
  const written = ['android', 'ios']
    .flatMap((platform) => sources(path.join(project, platform)).map((file) => `${platform}/${file}`))
    .filter((file) => !compiled.includes(file))
    .filter((file) => {
      const original = path.join(
        templateDir,
        'package',
        file
          .replace(`/java/${packagePath}/`, `/java/${template.packageName.replaceAll('.', '/')}/`)
          .replaceAll(iosApp, template.app),
      );
      const renamed = fs
        .readFileSync(path.join(project, file), 'utf8')
        .replace(`package ${buildConfig.namespace}\n`, `package ${template.packageName}\n`);
      return !fs.existsSync(original) || fs.readFileSync(original, 'utf8') !== renamed;
    });
  expect(written).toEqual([]);
});

// Each fault, put into a copy of the generated activity at the plugin's line,
// and kotlinc's own message when it stops on it.
const faults: [string, string, string, RegExp][] = [
  [
    'a misspelled property',
    '.isAppearanceLightNavigationBars = true',
    '.isAppearanceLightNavigationBarz = true',
    /MainActivity\.kt:\d+:\d+: error: unresolved reference 'isAppearanceLightNavigationBarz'/,
  ],
  [
    'a wrong type',
    '.isAppearanceLightNavigationBars = true',
    '.isAppearanceLightNavigationBars = 1',
    /MainActivity\.kt:\d+:\d+: error: assignment type mismatch: actual type is 'Int', but 'Boolean' was expected/,
  ],
];

it.each(faults)(
  "fails on %s in the plugin's line with kotlinc's message",
  (fault, correct, faulty, message) => {
    const text = fs.readFileSync(mainActivity, 'utf8');
    expect(text.split(correct)).toHaveLength(2);
    const copy = path.join(project, 'faults', fault.replaceAll(' ', '_'), 'MainActivity.kt');
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.writeFileSync(copy, text.replace(correct, faulty));
    const step = build.kotlinOf([copy, buildConfig.root], `fault-${path.basename(path.dirname(copy))}`);
    expect(step.ok).toBe(false);
    expect(errors(step).join('\n\n')).toMatch(message);
  },
  120_000,
);
