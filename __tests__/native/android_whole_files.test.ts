// The patched library's Android sources, compiled whole as the app's Gradle
// build compiles them (Kotlin first, then Java against it), against the
// declarations in native/declarations/android, with every override held to
// @Override (OverrideCheck.java). Run by `npm run test:native`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { outsideTools, requireTools } from '../../scripts/outside_tools';
import { patchedFiles } from '../build/patches/library';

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
// Every Android file the patches change or add, relative to android/src.
const patchedAndroidFiles = patchedFiles()
  .filter((file) => file.startsWith('android/src/'))
  .map((file) => file.slice('android/src/'.length));
// The old architecture's source set, which React Native 0.88 never builds.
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
      `main/java/${packageDir}/RNCCaptureRule.java`,
      `main/java/${packageDir}/RNCNavigationRule.java`,
      `main/java/${packageDir}/RNCOnlineRule.java`,
      `main/java/${packageDir}/RNCPageNotice.java`,
      `main/java/${packageDir}/RNCRetryAfter.java`,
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
  [
    // The web view never calls it: the page's withdrawal is never heard.
    'a misspelled callback without @Override',
    '    @Override\n    public void onPermissionRequestCanceled(',
    '    public void onPermissionRequestCancelled(',
    /RNCWebChromeClient\.java:\d+: error: onPermissionRequestCancelled is named like a callback of android\.webkit\.WebChromeClient but overrides nothing/,
  ],
  [
    'an override without @Override',
    '    @Override\n    public void onPermissionRequestCanceled(',
    '    public void onPermissionRequestCanceled(',
    /RNCWebChromeClient\.java:\d+: error: onPermissionRequestCanceled overrides android\.webkit\.WebChromeClient\.onPermissionRequestCanceled without @Override/,
  ],
  [
    // WebView.getUrl() is @Nullable in the SDK: Gradle's Kotlin stops on it.
    'a nullable SDK value used as non-null',
    'val cookie = CookieManager.getInstance().getCookie(url)',
    "val cookie = CookieManager.getInstance().getCookie(webView.url.substringBefore('#'))",
    /\.kt:\d+:\d+: error: only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed on a nullable receiver of type 'String\?'/i,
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

// ConnectivityManager runs a network callback on its own thread, where the
// view may not be touched: the callback may only keep its own state (the
// online rule, which nothing else touches), read what it was given, and post
// the rest to the UI thread. Read from the compiled callback class: what its
// methods call and read (a posted lambda's body, a method of its own, runs on
// the UI thread and is left out).
const connectivityThreadMay = [
  /^Field this\$0:/,
  /^Field com\/reactnativecommunity\/webview\/RNCWebView\.online:/,
  /^Method com\/reactnativecommunity\/webview\/RNCOnlineRule\.\w+:/,
  /^Method android\/net\/NetworkCapabilities\.hasCapability:/,
  /^Method com\/reactnativecommunity\/webview\/RNCWebView\.post:\(Ljava\/lang\/Runnable;\)Z$/,
  /^Method java\/lang\/Object\."<init>":|^Method android\/net\/ConnectivityManager\$NetworkCallback\."<init>":/,
  /^InvokeDynamic #\d+:run:/,
];

// The code of a class of the library's package compiled into `classes`, as javap shows it.
function javap(classes: string, className: string): string {
  const tool = path.join(path.dirname(fs.realpathSync(requireTools(outsideTools.native).javac)), 'javap');
  return spawnSync(tool, ['-c', '-p', path.join(classes, packageDir, `${className}.class`)], { encoding: 'utf8' })
    .stdout;
}

// A class's code split into its methods, each from its declaration on.
const methodsOf = (code: string) => code.split(/\n(?=  \S[^\n]*\);\n)/);

// What each method of the compiled network callback in `classes` calls or
// reads that the connectivity thread may not.
function connectivityThreadTouches(classes: string): string[] {
  const callbacks = fs
    .readdirSync(path.join(classes, packageDir))
    .filter((name) => /^RNCWebView\$\d+\.class$/.test(name))
    .map((name) => javap(classes, name.slice(0, -'.class'.length)))
    .filter((code) => /extends android\.net\.ConnectivityManager\$NetworkCallback/.test(code));
  expect(callbacks).toHaveLength(1);
  // The methods' code, one by one, less the lambdas' own.
  const methods = methodsOf(callbacks[0]).filter((method) => !/^ {2}\S[^(]*lambda\$/.test(method));
  return methods
    .flatMap((method) => [...method.matchAll(/\/\/ (Field|Method|InterfaceMethod|InvokeDynamic) (.+)$/gm)])
    .map((match) => `${match[1]} ${match[2]}`)
    .filter((touched) => !connectivityThreadMay.some((allowed) => allowed.test(touched)));
}

it('touches nothing of the view from the network callback: it keeps its own state and posts', () => {
  expect(connectivityThreadTouches(java.classes)).toEqual([]);
});

const threadFaults: [string, string, string, RegExp][] = [
  [
    'a reload on the connectivity thread',
    '            online.available();\n        }\n\n        @Override\n        public void onCapabilitiesChanged',
    '            online.available();\n            reload();\n        }\n\n        @Override\n        public void onCapabilitiesChanged',
    /^Method com\/reactnativecommunity\/webview\/RNCWebView\.reload:\(\)V$/,
  ],
  [
    'the online notice sent without posting it',
    'post(() -> sendNetworkNotice("online"));',
    'sendNetworkNotice("online");',
    /^Method com\/reactnativecommunity\/webview\/RNCWebView\.sendNetworkNotice:/,
  ],
  [
    'the offline notice sent without posting it',
    'post(() -> sendNetworkNotice("offline"));',
    'sendNetworkNotice("offline");',
    /^Method com\/reactnativecommunity\/webview\/RNCWebView\.sendNetworkNotice:/,
  ],
  [
    'the view read on the connectivity thread to send a notice',
    'post(() -> sendNetworkNotice("offline"));',
    'RNCWebViewClient.sendPageNotice(RNCWebView.this, RNCPageNotice.of("offline", getUrl()));',
    /^Method com\/reactnativecommunity\/webview\/RNCWebView\.getUrl:/,
  ],
];

it.each(threadFaults)(
  'finds %s',
  (_fault, correct, faulty, touched) => {
    const copy = build.copySources('thread');
    const file = path.join(copy, 'main/java', packageDir, 'RNCWebView.java');
    const source = fs.readFileSync(file, 'utf8');
    expect(source.split(correct)).toHaveLength(2);
    fs.writeFileSync(file, source.replace(correct, faulty));
    const step = build.java(copy, kotlin);
    expect(errors(step, copy)).toEqual([]);
    expect(connectivityThreadTouches(step.classes)).toEqual(expect.arrayContaining([expect.stringMatching(touched)]));
  },
  120_000,
);

// What a callback must do that no test here can run, as its compiled code
// does it: the calls it makes (`Method`) and the strings it passes
// (`String`), each after the one before. Android calls these itself (the
// client's main-frame callbacks, the chrome client's withdrawal, the host's
// pause) or the view's end calls them; the notices' facts and the queue's
// answers are run on tables (retry_after_java, permission_queue_java).
type Duty = [what: string, compiled: 'java' | 'kotlin', className: string, method: RegExp, steps: RegExp[]];
const sendsNotice = /^Method (com\/reactnativecommunity\/webview\/RNCWebViewClient\.)?sendPageNotice:/;
// A notice made by RNCPageNotice's `factory` (its facts run on a table,
// page_notice_java), then sent; one of `of`, of its kind.
const made = (factory: string) => [
  new RegExp(`^Method com/reactnativecommunity/webview/RNCPageNotice\\.${factory}:`),
  sendsNotice,
];
const notice = (kind: string) => [new RegExp(`^String ${kind}$`), ...made('of')];
const duties: Duty[] = [
  [
    'the web view writes the cookie store when the app goes to the background',
    'java',
    'RNCWebView',
    /^ {2}public void onHostPause\(\);/,
    [/^Method android\/webkit\/CookieManager\.flush:\(\)V$/],
  ],
  [
    "the web view's end refuses its permission requests, then destroys it",
    'java',
    'RNCWebView',
    /^ {2}protected void cleanupCallbacksAndDestroy\(\);/,
    [/^Method com\/reactnativecommunity\/webview\/RNCPermissionQueue\.refuseRequestsOf:/, /^Method destroy:\(\)V$/],
  ],
  [
    'the chrome client drops a request that the page withdraws from the queue',
    'java',
    'RNCWebChromeClient',
    /^ {2}public void onPermissionRequestCanceled\(android\.webkit\.PermissionRequest\);/,
    [/^Method com\/reactnativecommunity\/webview\/RNCPermissionQueue\.withdraw:/],
  ],
  [
    'onPageStarted sends its notice',
    'java',
    'RNCWebViewClient',
    /^ {2}public void onPageStarted\(/,
    notice('pageStarted'),
  ],
  [
    'doUpdateVisitedHistory sends its notice',
    'java',
    'RNCWebViewClient',
    /^ {2}public void doUpdateVisitedHistory\(/,
    notice('visited'),
  ],
  [
    'onPageFinished sends its notice',
    'java',
    'RNCWebViewClient',
    /^ {2}public void onPageFinished\(/,
    notice('finish'),
  ],
  [
    "onReceivedError sends a main frame's error, asked first whether it is one",
    'java',
    'RNCWebViewClient',
    /^ {2}public void onReceivedError\(android\.webkit\.WebView, android\.webkit\.WebResourceRequest, /,
    [/^InterfaceMethod android\/webkit\/WebResourceRequest\.isForMainFrame:/, ...made('error')],
  ],
  [
    "onReceivedHttpError sends a main frame's HTTP error, asked first whether it is one",
    'java',
    'RNCWebViewClient',
    /^ {2}public void onReceivedHttpError\(/,
    [/^InterfaceMethod android\/webkit\/WebResourceRequest\.isForMainFrame:/, ...made('httpError')],
  ],
  [
    "onReceivedSslError sends the top-level navigation's TLS error",
    'java',
    'RNCWebViewClient',
    /^ {2}public void onReceivedSslError\(/,
    made('sslError'),
  ],
  [
    'the download listener tells of the download before it looks for the module',
    'kotlin',
    'RNCWebViewManagerImpl',
    /^ {2}private static final void createViewInstance\$lambda\$\d+\(com\.reactnativecommunity\.webview\.RNCWebView, com\.reactnativecommunity\.webview\.RNCWebViewManagerImpl, java\.lang\.String, java\.lang\.String, java\.lang\.String, java\.lang\.String, long\);/,
    [...notice('download'), /^Method com\/facebook\/react\/bridge\/ReactApplicationContext\.getNativeModule:/],
  ],
];

// The steps of `duty` that the method's compiled code in `classes` lacks:
// each looked for after the one before was found.
function unmet([, , className, method, steps]: Duty, classes: string): string[] {
  const found = methodsOf(javap(classes, className)).filter((code) => method.test(code));
  expect(found).toHaveLength(1);
  const done = [...found[0].matchAll(/\/\/ (Method|InterfaceMethod|String) ?(.*)$/gm)].map(
    (match) => `${match[1]} ${match[2]}`,
  );
  let at = 0;
  return steps
    .filter((step) => {
      const next = done.findIndex((touched, i) => i >= at && step.test(touched));
      if (next < 0) return true;
      at = next + 1;
      return false;
    })
    .map((step) => step.source);
}

it.each(duties)('does what only a device would show it failing to do: %s', (...duty) => {
  expect(unmet(duty, duty[1] === 'kotlin' ? kotlin.classes : java.classes)).toEqual([]);
});

it("sends no notice from the deprecated onReceivedError, which the TLS error's path calls too", () => {
  const deprecated = methodsOf(javap(java.classes, 'RNCWebViewClient')).filter((code) =>
    /^ {2}public void onReceivedError\(android\.webkit\.WebView, int, /.test(code),
  );
  expect(deprecated).toHaveLength(1);
  expect(deprecated[0]).not.toMatch(/sendPageNotice:/);
});

// Each fault, put into a copy of the patched sources in place of the correct
// text (found once in the file), and the duty that then goes undone.
const dutyFaults: [fault: string, file: string, correct: string, faulty: string, duty: string][] = [
  [
    'the cookie flush dropped',
    'RNCWebView.java',
    '        // background. Going to the background writes it.\n        CookieManager.getInstance().flush();\n',
    '        // background. Going to the background writes it.\n',
    'the web view writes the cookie store when the app goes to the background',
  ],
  [
    "the view's requests not refused",
    'RNCWebView.java',
    '            module.getPermissionQueue().refuseRequestsOf(this);\n',
    '            module.getPermissionQueue();\n',
    "the web view's end refuses its permission requests, then destroys it",
  ],
  [
    'a withdrawal dropped',
    'RNCWebChromeClient.java',
    '            queue.withdraw(request);\n',
    '',
    'the chrome client drops a request that the page withdraws from the queue',
  ],
  [
    'a frame error reported as the page’s: the main-frame check left out of the call',
    'RNCWebViewClient.java',
    'RNCPageNotice.error(request.isForMainFrame(), ',
    'RNCPageNotice.error(true, ',
    "onReceivedError sends a main frame's error, asked first whether it is one",
  ],
  [
    'the sslError notice dropped',
    'RNCWebViewClient.java',
    '        sendPageNotice(webView, RNCPageNotice.sslError(failingUrl, code));\n',
    '',
    "onReceivedSslError sends the top-level navigation's TLS error",
  ],
  [
    'the download notice dropped',
    'RNCWebViewManagerImpl.kt',
    '            RNCWebViewClient.sendPageNotice(webView, RNCPageNotice.of("download", url))\n',
    '',
    'the download listener tells of the download before it looks for the module',
  ],
  [
    'the download notice sent once the module is found',
    'RNCWebViewManagerImpl.kt',
    '            RNCWebViewClient.sendPageNotice(webView, RNCPageNotice.of("download", url))\n            val module = webView.reactApplicationContext.getNativeModule(RNCWebViewModule::class.java) ?: return@DownloadListener\n',
    '            val module = webView.reactApplicationContext.getNativeModule(RNCWebViewModule::class.java) ?: return@DownloadListener\n            RNCWebViewClient.sendPageNotice(webView, RNCPageNotice.of("download", url))\n',
    'the download listener tells of the download before it looks for the module',
  ],
];

it.each(dutyFaults)(
  'finds %s',
  (_fault, file, correct, faulty, what) => {
    const duty = duties.find(([name]) => name === what);
    expect(duty).toBeDefined();
    const copy = build.copySources('duty');
    const target = path.join(copy, 'main/java', packageDir, file);
    const source = fs.readFileSync(target, 'utf8');
    expect(source.split(correct)).toHaveLength(2);
    fs.writeFileSync(target, source.replace(correct, faulty));
    const step = file.endsWith('.kt') ? build.kotlin(copy) : build.java(copy, kotlin);
    expect(errors(step, copy)).toEqual([]);
    expect(unmet(duty as Duty, step.classes)).not.toEqual([]);
  },
  120_000,
);
