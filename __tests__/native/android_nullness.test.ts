// Java's nullability, checked as Gradle's Kotlin checks Kotlin's: the javac
// plugin NullnessCheck.java, run by the whole-file compile of android.ts,
// finds each dereference of a value that may be null unchecked and each
// member whose nullability no declaration gives. The library's own findings
// (its unpatched sources', compiled the same way) are accepted and shown;
// the patch may add none. Run by `npm run test:native`.
import fs from 'node:fs';
import path from 'node:path';

import { patchedFiles, unpatched } from '../build/patches/library';

import { compilerErrors, prepareAndroidBuild, sourceSets, type AndroidBuild, type Step } from './android';

const packageDir = 'com/reactnativecommunity/webview';

type Finding = Readonly<{ file: string; line: number; message: string }>;

// The plugin's findings in a compile of the sources under `dir`, with paths
// as the library has them.
function findings(step: Step, dir: string): Finding[] {
  return [...step.output.matchAll(/^(\S+\.java):(\d+): warning: \[nullness\] (.*)$/gm)].map(
    ([, file, line, message]) => ({
      file: path.relative(dir, file),
      line: Number(line),
      message,
    }),
  );
}

const shown = ({ file, line, message }: Finding) => `${file}:${line}: ${message}`;

// What `patched` finds that `own` (the unpatched library's) does not: the
// same message in the same file is the library's own, wherever the patch
// moved it, as often as the library has it.
function added(patched: readonly Finding[], own: readonly Finding[]): string[] {
  const left = new Map<string, number>();
  for (const { file, message } of own) left.set(`${file}\n${message}`, (left.get(`${file}\n${message}`) ?? 0) + 1);
  return patched
    .filter(({ file, message }) => {
      const key = `${file}\n${message}`;
      const count = left.get(key) ?? 0;
      left.set(key, count - 1);
      return count <= 0;
    })
    .map(shown);
}

// The library's own findings that a patch fixes, no longer accepted: the
// patch that put one back would fail.
const fixedByPatches: [file: string, message: RegExp][] = [
  // android-file-request-answered: 14.0.1's onShowFileChooser, with the React instance torn down.
  [
    `main/java/${packageDir}/RNCWebChromeClient.java`,
    /^this\.mWebView\.getThemedReactContext\(\)\.getNativeModule\(RNCWebViewModule\.class\) may be null .* by calling startPhotoPickerIntent\(\)/,
  ],
];
const isFixed = ({ file, message }: Finding) =>
  fixedByPatches.some(([fixedFile, fixed]) => file === fixedFile && fixed.test(message));

let build: AndroidBuild;
let sources: string;
let kotlin: Step;
let patched: Finding[];
let own: Finding[];
// The unpatched library's findings less those a patch fixes.
let accepted: Finding[];

beforeAll(() => {
  build = prepareAndroidBuild();
  sources = build.copySources('patched');
  kotlin = build.kotlin(sources);
  if (!kotlin.ok) throw new Error(`the patched Kotlin does not compile:\n${kotlin.output}`);
  const java = build.java(sources, kotlin);
  if (!java.ok) throw new Error(`the patched Java does not compile:\n${compilerErrors(java, sources, 'android/src')}`);
  patched = findings(java, sources);
  // The library as it ships: each file the patches change put back, each
  // file they add taken out. Its Java is checked against the patched
  // library's Kotlin classes, and past its errors: the declarations hold
  // what the patched library uses, not what the patches took away.
  const library = build.copySources('unpatched');
  const compiled = new RegExp(`^android/src/(${sourceSets.join('|')})/`);
  for (const file of patchedFiles().filter((name) => compiled.test(name))) {
    const target = path.join(library, file.slice('android/src/'.length));
    const text = unpatched(file);
    if (text === '') fs.rmSync(target);
    else fs.writeFileSync(target, text);
  }
  own = findings(build.java(library, kotlin, true), library);
  accepted = own.filter((finding) => !isFixed(finding));
}, 300_000);

afterAll(() => build?.remove());

it("checks the unpatched library's Java too, and shows its own findings as accepted", () => {
  expect(own).toEqual(
    expect.arrayContaining([
      // 14.0.1's onShowFileChooser, as the library has it.
      expect.objectContaining({
        file: `main/java/${packageDir}/RNCWebChromeClient.java`,
        message: expect.stringMatching(
          /^this\.mWebView\.getThemedReactContext\(\)\.getNativeModule\(RNCWebViewModule\.class\) may be null .* by calling startPhotoPickerIntent\(\)/,
        ),
      }),
    ]),
  );
  // Each finding a patch fixes is one of the library's own, once.
  expect(fixedByPatches.map(([file, fixed]) => own.filter((f) => f.file === file && fixed.test(f.message)))).toEqual(
    fixedByPatches.map(() => [expect.anything()]),
  );
  console.info(`The library's own nullness findings, accepted:\n${accepted.map(shown).join('\n')}`);
});

it('finds no unchecked dereference and no undeclared member that the unpatched library lacks', () => {
  expect(added(patched, accepted)).toEqual([]);
});

// Each fault, put into a copy of the patched sources in place of the
// correct text (found once in the file), and what the check says of it.
const faults: [fault: string, file: string, correct: string | RegExp, faulty: string, finding: RegExp][] = [
  [
    "the chrome client's permissionQueue() as it was: the module dereferenced unchecked",
    'RNCWebChromeClient.java',
    /private RNCPermissionQueue permissionQueue\(\) \{[^}]*\}/,
    'private RNCPermissionQueue permissionQueue() {\n        return this.mWebView.getThemedReactContext().getNativeModule(RNCWebViewModule.class).getPermissionQueue();\n    }',
    /^this\.mWebView\.getThemedReactContext\(\)\.getNativeModule\(RNCWebViewModule\.class\) may be null \(ThemedReactContext\.getNativeModule\(\) is @Nullable\) and is dereferenced by calling getPermissionQueue\(\): check it for null first$/,
  ],
  [
    "the file chooser's module as the library has it, dereferenced unchecked",
    'RNCWebChromeClient.java',
    'RNCWebViewModule module = this.mWebView.getThemedReactContext().getNativeModule(RNCWebViewModule.class);\n        if (module == null) {\n            filePathCallback.onReceiveValue(null);\n            return true;\n        }\n        return module.startPhotoPickerIntent(',
    'return this.mWebView.getThemedReactContext().getNativeModule(RNCWebViewModule.class).startPhotoPickerIntent(',
    /^this\.mWebView\.getThemedReactContext\(\)\.getNativeModule\(RNCWebViewModule\.class\) may be null \(ThemedReactContext\.getNativeModule\(\) is @Nullable\) and is dereferenced by calling startPhotoPickerIntent\(\): check it for null first$/,
  ],
  [
    'the current activity checked on one path only',
    'RNCWebViewModuleImpl.java',
    'if (activity == null || activity.isFinishing() || activity.isDestroyed()) {',
    'if (activity != null && activity.isFinishing()) {\n            return null;\n        }\n        if (activity.isDestroyed()) {',
    /^activity may be null \(ReactContext\.getCurrentActivity\(\) is @Nullable\) and is dereferenced by calling isDestroyed\(\)/,
  ],
  [
    "the back-forward list's current item used unchecked",
    'RNCWebViewClient.java',
    'String url = item != null ? item.getUrl() : null;',
    'String url = item.getUrl();',
    /^item may be null \(WebBackForwardList\.getCurrentItem\(\) is @Nullable\) and is dereferenced by calling getUrl\(\)/,
  ],
  [
    'a member the Java starts to use whose declaration gives no nullability',
    'RNCWebViewModuleImpl.java',
    'ArrayList<Parcelable> extraIntents = new ArrayList<>();',
    'ArrayList<Parcelable> extraIntents = new ArrayList<>();\n        activity.getWindow().getDecorView();',
    /^Activity\.getWindow\(\) has no nullability in its declaration: declare its nullability/,
  ],
];

it.each(faults)(
  'fails on %s',
  (_fault, file, correct, faulty, finding) => {
    const copy = build.copySources('fault');
    const target = path.join(copy, 'main/java', packageDir, file);
    const source = fs.readFileSync(target, 'utf8');
    expect(source.split(correct)).toHaveLength(2);
    fs.writeFileSync(target, source.replace(correct, faulty));
    const step = build.java(copy, kotlin);
    expect(compilerErrors(step, copy, 'android/src')).toEqual([]);
    expect(added(findings(step, copy), accepted)).toEqual([
      expect.stringMatching(new RegExp(`^main/java/${packageDir}/${file}:\\d+: ${finding.source.slice(1)}`)),
    ]);
  },
  120_000,
);

// The analysis itself, on small methods of a fixture class in the library's
// package, against the same declarations: each case's body and what is found
// in it (nothing for a use that is checked).
const fixtureCases: [shape: string, body: string, found: RegExp[]][] = [
  // Checked: each of these is accepted.
  [
    'a local compared with null first',
    'Activity a = context.getCurrentActivity();\nif (a != null) {\n  a.isFinishing();\n}',
    [],
  ],
  [
    'an early return on null',
    'Activity a = context.getCurrentActivity();\nif (a == null) {\n  return;\n}\na.isFinishing();',
    [],
  ],
  [
    'an early throw on null',
    'Activity a = context.getCurrentActivity();\nif (a == null) throw new IllegalStateException();\na.isFinishing();',
    [],
  ],
  [
    'checked in the same condition, with && and with ||',
    'Activity a = context.getCurrentActivity();\nif (a != null && a.isFinishing()) {}\nif (a == null || a.isDestroyed()) {}',
    [],
  ],
  ['a conditional expression', 'String url = view.getUrl();\nint n = url != null ? url.length() : 0;', []],
  [
    'instanceof, and its negation with a return',
    'Activity a = context.getCurrentActivity();\nif (a instanceof Activity) {\n  a.isFinishing();\n}\nif (!(a instanceof Activity)) {\n  return;\n}\na.isDestroyed();',
    [],
  ],
  [
    'assigned a value on the null path',
    'String url = view.getUrl();\nif (url == null) {\n  url = "";\n}\nurl.length();',
    [],
  ],
  [
    'assigned in the condition of a loop',
    'String url;\nwhile ((url = view.getUrl()) != null) {\n  url.length();\n}',
    [],
  ],
  [
    'captured by a lambda once checked',
    'Activity a = context.getCurrentActivity();\nif (a == null) {\n  return;\n}\nRunnable r = () -> a.isFinishing();',
    [],
  ],
  [
    'a lambda parameter checked first',
    'Maybe maybe = text -> {\n  if (text != null) {\n    text.length();\n  }\n};',
    [],
  ],
  // Found.
  [
    'a direct chain',
    'context.getCurrentActivity().isFinishing();',
    [
      /^context\.getCurrentActivity\(\) may be null \(ReactContext\.getCurrentActivity\(\) is @Nullable\) and is dereferenced by calling isFinishing\(\)/,
    ],
  ],
  [
    "a Kotlin `?` result, read from kotlinc's annotation",
    'context.getNativeModule(NativeModule.class).getName();',
    [/may be null \(ThemedReactContext\.getNativeModule\(\) is @Nullable\) and is dereferenced by calling getName\(\)/],
  ],
  [
    'a local checked on one path only',
    'Activity a = context.getCurrentActivity();\nif (a != null) {\n  a.isFinishing();\n}\na.isDestroyed();',
    [/^a may be null .* by calling isDestroyed\(\)/],
  ],
  [
    'a local checked, then assigned again',
    'Activity a = context.getCurrentActivity();\nif (a == null) {\n  return;\n}\na = context.getCurrentActivity();\na.isFinishing();',
    [/^a may be null .* by calling isFinishing\(\)/],
  ],
  [
    'a local made null on a later turn of a loop',
    'String url = "";\nfor (int i = 0; i < 2; i++) {\n  url.length();\n  url = view.getUrl();\n}',
    [/^url may be null \(WebView\.getUrl\(\) is @Nullable\) and is dereferenced by calling length\(\)/],
  ],
  [
    'a local made null inside a try, read in its catch',
    'String url = "";\ntry {\n  url = view.getUrl();\n  Integer.parseInt("1");\n  url = "";\n} catch (RuntimeException e) {\n  url.length();\n}',
    [/^url may be null .* by calling length\(\)/],
  ],
  [
    'a field, even compared with null first',
    'if (shown != null) {\n  shown.isFinishing();\n}',
    [/^shown may be null \(NullnessFixture\.shown is @Nullable\) and is dereferenced by calling isFinishing\(\)/],
  ],
  [
    'a parameter declared @Nullable',
    'nullableParameter(null);',
    [/^text may be null \(a parameter declared @Nullable\) and is dereferenced by calling length\(\)/],
  ],
  [
    'unboxed',
    'Boolean allowed = null;\nif (allowed) {}',
    [/^allowed may be null \(null\) and is dereferenced by unboxing it/],
  ],
  ['indexed', 'String[] items = null;\nString first = items[0];', [/^items may be null .* by indexing it/]],
  [
    'its length read',
    'int[] counts = null;\nint n = counts.length;',
    [/^counts may be null .* by reading its field length/],
  ],
  [
    'iterated',
    'java.util.List<String> items = null;\nfor (String item : items) {}',
    [/^items may be null .* by iterating over it/],
  ],
  [
    'synchronized on',
    'synchronized (context.getCurrentActivity()) {}',
    [/^context\.getCurrentActivity\(\) may be null .* by synchronizing on it/],
  ],
  [
    'switched on',
    'String url = view.getUrl();\nswitch (url) {\n  default:\n}',
    [/^url may be null .* by switching on it/],
  ],
  [
    'a method of it referred to',
    'java.util.function.BooleanSupplier finishing = context.getCurrentActivity()::isFinishing;',
    [/^context\.getCurrentActivity\(\) may be null .* by referring to its method isFinishing/],
  ],
  [
    'passed for a parameter declared non-null',
    'view.loadUrl(view.getUrl());',
    [
      /^view\.getUrl\(\) may be null \(WebView\.getUrl\(\) is @Nullable\) and is passed for a non-null parameter of WebView\.loadUrl\(\)$/,
    ],
  ],
  [
    'captured unchecked by a lambda and by an anonymous class',
    'Activity a = context.getCurrentActivity();\nRunnable r = () -> a.isFinishing();\nRunnable s = new Runnable() {\n  @Override\n  public void run() {\n    a.isDestroyed();\n  }\n};',
    [/^a may be null .* by calling isFinishing\(\)/, /^a may be null .* by calling isDestroyed\(\)/],
  ],
  [
    'a lambda parameter that its interface declares @Nullable',
    'Maybe maybe = text -> text.length();',
    [/^text may be null \(a parameter declared @Nullable\) and is dereferenced by calling length\(\)/],
  ],
  [
    'a member whose declaration gives no nullability',
    'Activity a = context.getCurrentActivity();\nif (a != null) {\n  Object window = a.getWindow();\n}',
    [/^Activity\.getWindow\(\) has no nullability in its declaration: declare its nullability/],
  ],
];

it('runs the analysis on each shape of the fixture as the table has it', () => {
  const dir = path.join(sources, '..', 'nullness-fixture');
  const lines = [
    'package com.reactnativecommunity.webview;',
    '',
    'import android.app.Activity;',
    'import android.webkit.WebView;',
    'import androidx.annotation.Nullable;',
    'import com.facebook.react.bridge.NativeModule;',
    'import com.facebook.react.uimanager.ThemedReactContext;',
    '',
    'class NullnessFixture {',
    '    @Nullable Activity shown;',
    '',
    '    interface Maybe {',
    '        void take(@Nullable String text);',
    '    }',
    '',
    '    void nullableParameter(@Nullable String text) {',
    '        text.length();',
    '    }',
  ];
  const starts: number[] = [];
  fixtureCases.forEach(([, body], i) => {
    starts.push(lines.length + 1);
    lines.push(
      `    void case${i}(ThemedReactContext context, WebView view) {`,
      ...body.split('\n').map((line) => `        ${line}`),
      '    }',
    );
  });
  lines.push('}', '');
  fs.mkdirSync(path.join(dir, packageDir), { recursive: true });
  fs.writeFileSync(path.join(dir, packageDir, 'NullnessFixture.java'), lines.join('\n'));
  const step = build.javaOf([dir], 'nullness-fixture', kotlin);
  expect(compilerErrors(step, dir, 'fixture')).toEqual([]);
  const found = findings(step, dir);
  // The helper method's own finding belongs to the case that calls it.
  const caseOf = (line: number) =>
    line < starts[0]
      ? fixtureCases.findIndex(([shape]) => shape === 'a parameter declared @Nullable')
      : starts.filter((start) => start <= line).length - 1;
  expect(
    fixtureCases.map(([shape], i) => [
      shape,
      found.filter(({ line }) => caseOf(line) === i).map(({ message }) => message),
    ]),
  ).toEqual(
    fixtureCases.map(([shape, , expected]) => [shape, expected.map((message) => expect.stringMatching(message))]),
  );
}, 120_000);
