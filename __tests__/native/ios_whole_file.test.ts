// Type-checks every iOS source file the patch changes, whole, as Xcode
// compiles the library's pod: Debian's clang for an iOS device at the
// generated project's deployment target, under ARC, with the pod's defines,
// against the project's own declarations of Apple's frameworks
// (native/declarations/ios) and React Native's own headers. Any error fails,
// and so does an API newer than the deployment target used unguarded, which
// Xcode only warns about; other warnings do not. Needs clang
// (scripts/outside_tools.ts); run by `npm run test:native`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { outsideTools, requireTools } from '../../scripts/outside_tools';
import { cleanProject, projectRoot, runExpo, testSettings } from '../build/expo_cli';
import { patchedFiles } from '../build/patches/library';

const library = path.join(projectRoot, 'node_modules/react-native-webview');
const reactNative = path.join(projectRoot, 'node_modules/react-native');
const declarations = path.join(projectRoot, 'native/declarations/ios');
// The library's iOS files that the patches change or add.
const appleFiles = patchedFiles().filter((file) => file.startsWith('apple/'));
const objcFiles = appleFiles.filter((file) => file.endsWith('.m'));
// Objective-C++ needs React Native's C++ headers, its codegen's and folly's,
// which only CocoaPods brings: Xcode alone compiles these (README, "Native code
// compiled here").
const xcodeOnlyFiles = ['apple/RNCWebView.mm', 'apple/RNCWebViewManager.mm'];

// The defines CocoaPods builds the pod with: React Native's
// install_modules_dependencies, which the podspec calls, adds the new
// architecture's flag (always on in this React Native), and CocoaPods adds
// its own and the configuration's.
function podDefines(): string[] {
  const podspec = fs.readFileSync(path.join(library, 'react-native-webview.podspec'), 'utf8');
  const newArch = fs.readFileSync(path.join(reactNative, 'scripts/cocoapods/new_architecture.rb'), 'utf8');
  const flag = /new_arch_flag = is_new_arch_enabled \? "(-D\w+=1) " : ""/.exec(newArch)?.[1];
  const alwaysOn = /def self\.new_arch_enabled\s+return true\s+end/.test(newArch);
  if (!/install_modules_dependencies\(s\)/.test(podspec) || !flag || !alwaysOn) {
    throw new Error('the pod no longer takes its flags the way this check reads them: read the podspec again');
  }
  return [flag.replace(/^-D/, ''), 'COCOAPODS=1'];
}

const configurations: readonly [string, string[]][] = [
  ['Debug', ['DEBUG=1', 'POD_CONFIGURATION_DEBUG=1']],
  // ENABLE_NS_ASSERTIONS = NO
  ['Release', ['POD_CONFIGURATION_RELEASE=1', 'NS_BLOCK_ASSERTIONS=1']],
];

// Diagnostics that current Xcode's clang reports as errors by default, where
// Debian's clang 14 only warns.
const xcodeErrors = [
  'implicit-function-declaration',
  'implicit-int',
  'int-conversion',
  'incompatible-function-pointer-types',
];

// An API newer than the deployment target used outside `if (@available(...))`:
// iOS 11 and later (-new), and older ones.
const unguardedApis = ['unguarded-availability-new', 'unguarded-availability'];

let dir: string;
let clang: string;
let deploymentTarget: string;

beforeAll(() => {
  clang = requireTools(outsideTools.native).clang;
  const project = cleanProject();
  const prebuilt = runExpo(['prebuild', '--no-install', '--platform', 'ios'], testSettings, project);
  if (prebuilt.status !== 0) throw new Error(`expo prebuild failed:\n${prebuilt.stdout}\n${prebuilt.stderr}`);
  const xcodeproj = fs.readdirSync(path.join(project, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = fs.readFileSync(path.join(project, 'ios', `${xcodeproj}`, 'project.pbxproj'), 'utf8');
  const targets = new Set([...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]));
  if (targets.size !== 1) throw new Error(`the generated project has deployment targets ${[...targets].join(', ')}`);
  [deploymentTarget] = targets;

  // CocoaPods gives React Native's headers as <React/Name.h>, from one folder.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-ios-'));
  fs.mkdirSync(path.join(dir, 'include', 'React'), { recursive: true });
  const headers = (folder: string): string[] =>
    fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) return headers(file);
      return entry.name.endsWith('.h') ? [file] : [];
    });
  for (const header of headers(path.join(reactNative, 'React'))) {
    fs.symlinkSync(header, path.join(dir, 'include', 'React', path.basename(header)));
  }
}, 240_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

// Each error of clang's output with the notes that explain it (a diagnostic
// line names its place, or clang itself; the source lines quoted under it do not).
const diagnostic = (kind: string) => new RegExp(`^(\\S+:\\d+:\\d+|clang): (fatal )?${kind}: `);
function errorsOf(output: string): string[] {
  const errors: string[] = [];
  let inError = false;
  for (const line of output.split('\n')) {
    if (diagnostic('error').test(line)) {
      errors.push(line);
      inError = true;
    } else if (diagnostic('warning').test(line)) {
      inError = false;
    } else if (inError && diagnostic('note').test(line)) {
      errors[errors.length - 1] += `\n${line}`;
    }
  }
  return errors;
}

type Compiled = Readonly<{ status: number | null; errors: string[]; headers: string[]; output: string }>;

// `file` type-checked as the pod's sources are, with the library's own headers
// beside it.
function compile(file: string, defines: readonly string[]): Compiled {
  const result = spawnSync(
    clang,
    [
      ...['-fsyntax-only', '-fobjc-arc', '-fblocks', '-std=gnu99', '-x', 'objective-c'],
      ...['-target', `arm64-apple-ios${deploymentTarget}`],
      // Only the declarations: no header of this machine's own C library.
      '-nostdlibinc',
      ...['-iquote', path.join(library, 'apple')],
      ...['-I', declarations, '-I', path.join(dir, 'include'), '-I', path.join(reactNative, 'ReactCommon/yoga')],
      ...defines.map((define) => `-D${define}`),
      // A platform macro that no header defines is a fault of the layer, not a branch left out.
      ...['-Wundef-prefix=TARGET_OS_', '-Werror=undef-prefix'],
      ...xcodeErrors.map((name) => `-Werror=${name}`),
      // Stricter than Xcode, which only warns: an API newer than the deployment
      // target, called without `@available`, crashes the app on older iOS.
      ...unguardedApis.map((name) => `-Werror=${name}`),
      ...['-ferror-limit=0', '-fno-color-diagnostics'],
      // Lists every header read, so that a patched header is seen compiled.
      '-H',
      file,
    ],
    { encoding: 'utf8' },
  );
  const headers = [...result.stderr.matchAll(/^\.+ (\S+)$/gm)].map((m) => fs.realpathSync(m[1]));
  return { status: result.status, errors: errorsOf(result.stderr), headers, output: result.stderr };
}

it('finds the iOS files the patch changes, each one this check can compile or one Xcode alone compiles', () => {
  expect(objcFiles).toContain('apple/RNCWebViewImpl.m');
  // Any other Objective-C++ or Swift file needs headers and compilers this check has not.
  expect(appleFiles.filter((file) => !file.endsWith('.m') && !file.endsWith('.h'))).toEqual(xcodeOnlyFiles);
});

describe.each(configurations)('as the %s configuration builds them', (_name, configurationDefines) => {
  const read = new Set<string>();

  it.each(objcFiles)('compiles %s whole, with no error', (file) => {
    const compiled = compile(path.join(library, file), [...podDefines(), ...configurationDefines]);
    expect(compiled.errors).toEqual([]);
    expect(compiled.status).toBe(0);
    for (const header of compiled.headers) read.add(header);
  });

  it('compiles every patched header on the way', () => {
    const headers = appleFiles.filter((file) => file.endsWith('.h'));
    expect(headers.filter((file) => !read.has(fs.realpathSync(path.join(library, file))))).toEqual([]);
  });
});

// Faults put into a copy of the patched file, each of which Xcode stops on:
// what it is, the change of the patched text (which must find what it
// changes), and the compiler's messages.
const faults: readonly [string, (source: string) => string, RegExp[]][] = [
  [
    'a case label after a block that strongly captures, without braces (the dialog presenter waiting)',
    (source) =>
      source.replace(
        /case RNCDialogStepWait: \{\n((?:.*\n)*?)\s*break;\n\s*\}\n/,
        (_all, body: string) => `case RNCDialogStepWait:\n${body}      break;\n`,
      ),
    [
      /error: cannot jump from switch statement to this case label/,
      /note: jump enters lifetime of block which strongly captures a variable/,
    ],
  ],
  [
    "a selector the receiver's class does not declare (goForward)",
    (source) =>
      source.replace('{\n  [_webView goForward];', '{\n  [_webView rnc_noSuchSelector];\n  [_webView goForward];'),
    [/error: no visible @interface for 'RNCWKWebView' declares the selector 'rnc_noSuchSelector'/],
  ],
  [
    'a misspelled property (layoutSubviews)',
    (source) => source.replace('_webView.frame = self.bounds;', '_webView.frame = self.bownds;'),
    [/error: property 'bownds' not found on object of type 'RNCWebViewImpl \*'/],
  ],
  [
    'a misspelled method in a branch only iOS compiles (keyboardWillShow)',
    (source) => source.replace('[keyboardTimer invalidate];', '[keyboardTimer invalidat];'),
    [/error: no visible @interface for 'NSTimer' declares the selector 'invalidat'/],
  ],
];

it.each(faults)('stops on %s', (_fault, edit, messages) => {
  const source = fs.readFileSync(path.join(library, 'apple/RNCWebViewImpl.m'), 'utf8');
  const faulty = edit(source);
  expect(faulty).not.toBe(source);
  const copy = path.join(dir, 'RNCWebViewImpl.m');
  fs.writeFileSync(copy, faulty);
  const compiled = compile(copy, [...podDefines(), ...configurations[1][1]]);
  expect(compiled.status).not.toBe(0);
  for (const message of messages) expect(compiled.output).toMatch(message);
});

// An iOS 17 property (WKWebViewConfiguration.allowsInlinePredictions, declared
// here as Apple's reference gives it, since the file itself does not use it)
// set where the web view is configured: unguarded at the deployment target it
// is an error, inside `@available` it compiles.
const inlinePredictions = [
  '@interface WKWebViewConfiguration (InlinePredictions)',
  '@property (nonatomic) BOOL allowsInlinePredictions API_AVAILABLE(macos(14.0), ios(17.0));',
  '@end',
  '',
].join('\n');
const availabilityCases: readonly [string, string, boolean][] = [
  ['unguarded', 'wkWebViewConfig.allowsInlinePredictions = NO;', false],
  [
    'inside @available(iOS 17.0, *)',
    'if (@available(iOS 17.0, *)) { wkWebViewConfig.allowsInlinePredictions = NO; }',
    true,
  ],
];

it.each(availabilityCases)(
  'an iOS 17 property at the deployment target, %s: %s, compiles %s',
  (_how, line, compiles) => {
    expect(Number(deploymentTarget.split('.')[0])).toBeLessThan(17);
    const source = fs.readFileSync(path.join(library, 'apple/RNCWebViewImpl.m'), 'utf8');
    const configured = '  wkWebViewConfig.userContentController = [WKUserContentController new];\n';
    expect(source.split(configured)).toHaveLength(2);
    const faulty = source
      .replace('#import "objc/runtime.h"\n', `#import "objc/runtime.h"\n\n${inlinePredictions}`)
      .replace(configured, `${configured}  ${line}\n`);
    const copy = path.join(dir, 'RNCWebViewImpl.m');
    fs.writeFileSync(copy, faulty);
    const compiled = compile(copy, [...podDefines(), ...configurations[1][1]]);
    if (compiles) {
      expect(compiled.errors).toEqual([]);
    } else {
      expect(compiled.errors.join('\n')).toMatch(
        /error: '(setAllowsInlinePredictions:|allowsInlinePredictions)' is only available on iOS 17\.0 or newer \[-Werror,-Wunguarded-availability-new\]/,
      );
    }
    expect(compiled.status === 0).toBe(compiles);
  },
);
