// Compiles the patched library's Android sources whole, as Gradle's build of
// the library does: React Native's codegen writes the specs, kotlinc compiles
// the Kotlin with the Java sources given for resolution, then javac compiles
// the Java against the Kotlin classes. What the sources use of Android,
// AndroidX and React Native comes from native/declarations/android. Needs
// `javac` and `java` (Debian's default-jdk-headless) and the npm package
// kotlin-compiler (the Kotlin of React Native's Gradle plugin).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { outsideTools, requireTools } from '../../scripts/outside_tools';

const root = path.resolve(__dirname, '../..');
const nodeModules = path.join(root, 'node_modules');
export const libraryDir = path.join(nodeModules, 'react-native-webview');
export const declarations = path.join(root, 'native/declarations/android');
const kotlinHome = path.join(nodeModules, 'kotlin-compiler');
const reactAndroid = path.join(nodeModules, 'react-native/ReactAndroid/src/main/java/com/facebook/react');

// The library's source sets as its build.gradle has them with the new
// architecture on (React Native 0.88 builds nothing else): main/java and newarch.
export const sourceSets = ['main/java', 'newarch'] as const;

// React Native's own Kotlin that compiles as it stands against the declarations.
const reactNativeAsItStands = [
  'bridge/ActivityEventListener.kt',
  'bridge/Dynamic.kt',
  'bridge/JavaScriptModule.kt',
  'bridge/LifecycleEventListener.kt',
  'bridge/Promise.kt',
  'bridge/ReactApplicationContext.kt',
  'bridge/ReactContextBaseJavaModule.kt',
  'bridge/ReactMethod.kt',
  'bridge/ReadableArray.kt',
  'bridge/ReadableMap.kt',
  'bridge/ReadableMapKeySetIterator.kt',
  'bridge/ReadableType.kt',
  'bridge/WritableArray.kt',
  'bridge/WritableMap.kt',
  'common/MapBuilder.kt',
  'common/SystemClock.kt',
  'common/annotations/StableReactNativeAPI.kt',
  'common/annotations/internal/InteropLegacyArchitecture.kt',
  'defaults/DefaultReactActivityDelegate.kt',
  'module/annotations/ReactModule.kt',
  'module/model/ReactModuleInfo.kt',
  'module/model/ReactModuleInfoProvider.kt',
  'modules/core/DefaultHardwareBackBtnHandler.kt',
  'modules/core/PermissionAwareActivity.kt',
  'modules/core/PermissionListener.kt',
  'turbomodule/core/interfaces/TurboModule.kt',
  'uimanager/ViewManagerDelegate.kt',
  'uimanager/ViewManagerWithGeneratedInterface.kt',
  'uimanager/annotations/ReactProp.kt',
  'uimanager/events/BatchEventDispatchedListener.kt',
  'uimanager/events/Event.kt',
  'uimanager/events/EventCategoryDef.kt',
  'uimanager/events/EventDispatcher.kt',
  'uimanager/events/EventDispatcherListener.kt',
  'uimanager/events/RCTEventEmitter.kt',
  'uimanager/events/RCTModernEventEmitter.kt',
  'views/scroll/OnScrollDispatchHelper.kt',
  'views/scroll/ScrollEventType.kt',
].map((file) => path.join(reactAndroid, file));

// Language levels of the generated Android project: React Native's Gradle
// plugin sets Java 17 and a Kotlin toolchain of 17 for every library
// (JdkConfiguratorUtils), with the Kotlin of react-native/gradle/libs.versions.toml.
export const kotlinVersion = '2.2.0';
const javacFlags = ['--release', '17', '-encoding', 'UTF-8', '-proc:none'];
const kotlinFlags = ['-jvm-target', '17', '-language-version', '2.2', '-api-version', '2.2', '-no-reflect'];
// ReactAndroid's own build adds these to its Kotlin.
const reactAndroidKotlinFlags = ['-Xjvm-default=all', '-Xexplicit-api=strict'];

// The library's own methods that are named like a callback of the class they
// extend and override nothing: the page's message, which its JavaScript
// interface calls; the subresource half of onReceivedSslError; JavaScript's
// answer to a navigation decision, a module method (and codegen's interface of it).
const ownCallbackNames = [
  'RNCWebView.onMessage',
  'RNCWebViewClient.onReceivedSubResourceSslError',
  'RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier',
  'NativeRNCWebViewModuleSpec.shouldStartLoadWithLockIdentifier',
];

const javacPlugins = ['OverrideCheck', 'NullnessCheck'];

export type Step = Readonly<{ ok: boolean; output: string; classes: string }>;

export type AndroidBuild = Readonly<{
  // A fresh copy of the library's source sets, to compile or to alter.
  copySources: (name: string) => string;
  kotlin: (sources: string) => Step;
  // `pastErrors`: every file analysed and checked also when some have
  // errors (the unpatched library's, against declarations of what the
  // patched one uses), as javac otherwise stops after attributing them.
  java: (sources: string, kotlin: Step, pastErrors?: boolean) => Step;
  // The same two steps for any other sources against the declarations: the
  // generated app's, say (Kotlin files or folders; Java folders). `name`
  // tells their classes apart.
  kotlinOf: (roots: readonly string[], name: string) => Step;
  javaOf: (roots: readonly string[], name: string, kotlin: Step) => Step;
  remove: () => void;
}>;

export function kotlincPath(home = kotlinHome): string {
  const kotlinc = path.join(home, 'bin/kotlinc');
  if (!fs.existsSync(kotlinc)) {
    throw new Error(`the Kotlin compiler is missing (${kotlinc}); run \`npm ci\``);
  }
  return kotlinc;
}

function files(dir: string, ext: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ext))
    .map((file) => path.join(dir, file))
    .sort();
}

// The compiler's errors, each with the lines it prints under it, and paths
// below `dir` shown below `shownAs`.
export function compilerErrors(step: Step, dir: string, shownAs: string): string[] {
  const found: string[] = [];
  let current: string[] | null = null;
  for (const line of step.output.split('\n')) {
    const start = /^\S.*?: (error|warning): /.exec(line);
    if (start || /^(\d+ (errors?|warnings?)|Note: .*)$/.test(line)) {
      if (current) found.push(current.join('\n'));
      current = start?.[1] === 'error' ? [line] : null;
    } else if (current) {
      current.push(line);
    }
  }
  if (current) found.push(current.join('\n'));
  if (!step.ok && found.length === 0) found.push(step.output);
  return found.map((error) => error.replaceAll(`${dir}${path.sep}`, `${shownAs}/`));
}

function run(command: string, args: readonly string[], env?: NodeJS.ProcessEnv): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { encoding: 'utf8', env: env ?? process.env, maxBuffer: 64 * 1024 * 1024 });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

// Writes what the build generates before it compiles: codegen's Java specs,
// as the Gradle plugin's codegen tasks call it, and the BuildConfig class that
// the library's build.gradle asks for.
function generate(dir: string): string {
  const config = JSON.parse(fs.readFileSync(path.join(libraryDir, 'package.json'), 'utf8')).codegenConfig;
  const schema = path.join(dir, 'schema.json');
  const out = path.join(dir, 'codegen');
  const steps: [string, string[]][] = [
    [
      path.join(nodeModules, '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
      [
        '--platform',
        'android',
        '--exclude',
        'NativeSampleTurboModule',
        schema,
        path.join(libraryDir, config.jsSrcsDir),
      ],
    ],
    [
      path.join(nodeModules, 'react-native/scripts/generate-specs-cli.js'),
      ['--platform', 'android', '--schemaPath', schema, '--outputDir', out, '--libraryName', config.name].concat([
        '--javaPackageName',
        config.android.javaPackageName,
      ]),
    ],
  ];
  for (const [script, args] of steps) {
    const result = run(process.execPath, [script, ...args]);
    if (!result.ok) throw new Error(`codegen failed:\n${result.output}`);
  }
  const buildConfig = path.join(out, 'java', config.android.javaPackageName.replaceAll('.', '/'), 'BuildConfig.java');
  fs.writeFileSync(
    buildConfig,
    [
      `package ${config.android.javaPackageName};`,
      '',
      'public final class BuildConfig {',
      '  public static final boolean DEBUG = false;',
      `  public static final String LIBRARY_PACKAGE_NAME = "${config.android.javaPackageName}";`,
      '  public static final String BUILD_TYPE = "release";',
      '  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;',
      '}',
      '',
    ].join('\n'),
  );
  return path.join(out, 'java');
}

// Generates the specs and compiles the declarations once; each build of the
// library's sources then reuses them.
export function prepareAndroidBuild(): AndroidBuild {
  const tools = requireTools(outsideTools.native);
  const kotlinc = kotlincPath();
  const stdlib = path.join(kotlinHome, 'lib/kotlin-stdlib.jar');
  // kotlin-stdlib's own dependency, on every Gradle build's classpath: the
  // annotations that kotlinc writes for Kotlin's nullability.
  const kotlinAnnotations = path.join(kotlinHome, 'lib/annotations-13.0.jar');
  const env = { ...process.env, JAVA_HOME: path.dirname(path.dirname(fs.realpathSync(tools.javac))) };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-android-'));
  const fail = (what: string, output: string): never => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`${what}:\n${output}`);
  };
  let generated: string;
  try {
    generated = generate(dir);
  } catch (error) {
    return fail('codegen', String(error));
  }
  // The javac plugins: every override held to @Override (OverrideCheck.java),
  // Java's nullability held as Kotlin's is (NullnessCheck.java).
  const plugins = path.join(dir, 'plugins');
  const plugin = run(
    tools.javac,
    [...javacFlags, '-d', plugins, ...javacPlugins.map((name) => path.join(__dirname, `${name}.java`))],
    env,
  );
  if (!plugin.ok) fail('the javac plugins do not compile', plugin.output);
  fs.mkdirSync(path.join(plugins, 'META-INF/services'), { recursive: true });
  fs.writeFileSync(path.join(plugins, 'META-INF/services/com.sun.source.util.Plugin'), javacPlugins.join('\n') + '\n');
  const checked = [
    '-processorpath',
    plugins,
    ['-Xplugin:OverrideCheck', ...ownCallbackNames].join(' '),
    '-Xplugin:NullnessCheck',
    // Every nullness finding, however many the library's own are.
    '-Xmaxwarns',
    '100000',
  ];
  const layerKotlin = path.join(dir, 'layer-kotlin');
  const layerJava = path.join(dir, 'layer-java');
  const kotlinLayer = run(
    kotlinc,
    [...kotlinFlags, ...reactAndroidKotlinFlags, '-d', layerKotlin, ...reactNativeAsItStands, declarations],
    env,
  );
  if (!kotlinLayer.ok) fail('the declarations (Kotlin) do not compile', kotlinLayer.output);
  const javaLayer = run(
    tools.javac,
    [
      ...javacFlags,
      ...checked,
      '-cp',
      [layerKotlin, stdlib, kotlinAnnotations].join(path.delimiter),
      '-d',
      layerJava,
      ...files(declarations, '.java'),
    ],
    env,
  );
  if (!javaLayer.ok) fail('the declarations (Java) do not compile', javaLayer.output);
  const layer = [layerKotlin, layerJava, stdlib, kotlinAnnotations];
  let copies = 0;
  const javaRoots = (sources: string) => [...sourceSets.map((set) => path.join(sources, set)), generated];
  const kotlinOf = (roots: readonly string[], name: string): Step => {
    const classes = path.join(dir, `kotlin-${name}`);
    fs.rmSync(classes, { recursive: true, force: true });
    const result = run(kotlinc, [...kotlinFlags, '-cp', layer.join(path.delimiter), '-d', classes, ...roots], env);
    return { ...result, classes };
  };
  const javaOf = (roots: readonly string[], name: string, kotlin: Step, pastErrors = false): Step => {
    const classes = path.join(dir, `java-${name}`);
    fs.rmSync(classes, { recursive: true, force: true });
    const result = run(
      tools.javac,
      [
        ...javacFlags,
        ...checked,
        ...(pastErrors ? ['-XDshould-stop.ifError=FLOW'] : []),
        '-cp',
        [kotlin.classes, ...layer].join(path.delimiter),
        '-d',
        classes,
        ...roots.flatMap((sourceRoot) => files(sourceRoot, '.java')),
      ],
      env,
    );
    return { ...result, classes };
  };

  return {
    copySources: (name) => {
      const target = path.join(dir, `sources-${name}-${(copies += 1)}`);
      for (const set of sourceSets) {
        fs.cpSync(path.join(libraryDir, 'android/src', set), path.join(target, set), { recursive: true });
      }
      return target;
    },
    kotlin: (sources) => kotlinOf(javaRoots(sources), path.basename(sources)),
    java: (sources, kotlin, pastErrors) => javaOf(javaRoots(sources), path.basename(sources), kotlin, pastErrors),
    kotlinOf,
    javaOf,
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
