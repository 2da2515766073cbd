// The Android resources that the real `expo prebuild` writes, compiled by a
// real resource compiler, Debian's aapt2 (Android 10's), as the app's Gradle
// build compiles them: every file compiles; what names nothing of AndroidX's
// is linked against Android's own resources (Debian's android-framework-res),
// with a manifest that names the label and the icons as the generated one
// does; and each title an operator may type reads back, compiled, as typed.
// Run by `npm run test:native`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { outsideTools, requireTools } from '../../scripts/outside_tools';
import * as shell from '../../src/shell';
import { cleanProject, runExpo, testSettings } from '../build/expo_cli';
import { androidResources, prebuiltWithTitle, titleCases } from '../build/title_cases';

const tools = requireTools(outsideTools.native);

// The resources of the generated project that name AndroidX's (AppCompat's
// and SplashScreen's themes and attributes, AppCompat's dimensions): compiled,
// but not linked, since no AndroidX resources are here.
const namingAndroidX = ['values/styles.xml', 'drawable/rn_edit_text_material.xml'];

type Step = Readonly<{ ok: boolean; output: string }>;

function aapt2(args: string[]): Step {
  const result = spawnSync(tools.aapt2, args, { encoding: 'utf8', timeout: 120_000 });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

let work: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-aapt2-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

// The files below `res`, as res-relative paths, compiled into a folder of
// their own; the compiled files, named by aapt2 after their folder and name.
function compiled(res: string, files: readonly string[], name: string): Step & { flats: string[] } {
  const out = path.join(work, name);
  fs.mkdirSync(out, { recursive: true });
  const step = aapt2(['compile', '-o', out, ...files.map((file) => path.join(res, file))]);
  return { ...step, flats: fs.readdirSync(out).map((flat) => path.join(out, flat)) };
}

// The compiled files linked against Android's framework resources under a
// manifest whose application names `attributes` (resource references).
function linked(flats: readonly string[], attributes: Record<string, string>, name: string): Step & { apk: string } {
  const manifest = path.join(work, `${name}.xml`);
  fs.writeFileSync(
    manifest,
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" ' +
      `package="${shell.listing.identifier}"><application ` +
      Object.entries(attributes)
        .map(([attribute, value]) => `${attribute}="${value}"`)
        .join(' ') +
      '/></manifest>\n',
  );
  const apk = path.join(work, `${name}.apk`);
  return {
    ...aapt2(['link', '-o', apk, '-I', tools['framework-res.apk'], '--manifest', manifest, ...flats]),
    apk,
  };
}

// The app's name as the linked table holds it, after aapt2 read its escapes.
function compiledAppName(apk: string): string | undefined {
  const lines = aapt2(['dump', 'resources', apk]).output.split('\n');
  const entry = lines.findIndex((line) => / string\/app_name$/.test(line));
  return /^\s*\(\) "(.*)"$/.exec(lines[entry + 1] ?? '')?.[1];
}

describe('the resources of the generated project', () => {
  let res: string;
  let files: string[];
  let manifestAttributes: Record<string, string>;
  beforeAll(() => {
    const project = cleanProject();
    const prebuilt = runExpo(['prebuild', '--no-install', '--platform', 'android'], testSettings, project);
    if (prebuilt.status !== 0) throw new Error(`expo prebuild failed:\n${prebuilt.stdout}\n${prebuilt.stderr}`);
    res = path.join(project, androidResources);
    files = fs
      .readdirSync(res, { recursive: true, encoding: 'utf8' })
      .filter((file) => fs.statSync(path.join(res, file)).isFile())
      .sort();
    // The label and the icons, as the generated manifest names them.
    const manifest = fs.readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    manifestAttributes = Object.fromEntries(
      ['android:label', 'android:icon', 'android:roundIcon'].map((attribute) => [
        attribute,
        new RegExp(`${attribute}="([^"]*)"`).exec(application)?.[1] ?? '',
      ]),
    );
  }, 240_000);

  it('are each compiled by aapt2 without a message', () => {
    expect(files).toEqual(expect.arrayContaining(['values/strings.xml', 'values/colors.xml', ...namingAndroidX]));
    const step = compiled(res, files, 'project');
    expect(step.output).toBe('');
    expect(step.ok).toBe(true);
  });

  it("link against Android's own, with the label and the icons the manifest names, but for AndroidX's", () => {
    expect(manifestAttributes).toEqual({
      'android:label': '@string/app_name',
      'android:icon': '@mipmap/ic_launcher',
      'android:roundIcon': '@mipmap/ic_launcher_round',
    });
    const step = compiled(
      res,
      files.filter((file) => !namingAndroidX.includes(file)),
      'linkable',
    );
    const link = linked(step.flats, manifestAttributes, 'project');
    expect(link.output).toBe('');
    expect(link.ok).toBe(true);
    expect(compiledAppName(link.apk)).toBe(shell.title);
  });
});

// Each title of the table, as the prebuild writes it and aapt2 reads it back.
it.each(titleCases)(
  'compiles the title %j and reads it back as typed',
  (title) => {
    const copy = prebuiltWithTitle(title);
    try {
      const name = `title-${titleCases.findIndex(([each]) => each === title)}`;
      const step = compiled(path.join(copy, androidResources), ['values/strings.xml'], name);
      expect([step.ok, step.output]).toEqual([true, '']);
      const link = linked(step.flats, { 'android:label': '@string/app_name' }, name);
      expect([link.ok, link.output]).toEqual([true, '']);
      expect(compiledAppName(link.apk)).toBe(title);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  },
  240_000,
);

// What the escaping keeps from aapt2, written without it: the compiler's own
// message, so that the check above is seen to catch each.
it.each<[string, string, RegExp]>([
  [
    'two bare "%" without formatted="false"',
    '<string name="app_name">50% off, 100% fresh</string>',
    /strings\.xml:2: error: multiple substitutions specified in non-positional format/,
  ],
  ['an apostrophe not escaped', '<string name="app_name">Acme\'s Shop</string>', /unescaped apostrophe in string/],
  ['a leading "?" not escaped', '<string name="app_name">?Acme</string>', /resource attr\/Acme .*not found/],
])('stops on %s with its own message', (what, line, message) => {
  const name = `fault-${what.replace(/\W+/g, '-')}`;
  const res = path.join(work, 'faults', name);
  fs.mkdirSync(path.join(res, 'values'), { recursive: true });
  fs.writeFileSync(path.join(res, 'values/strings.xml'), `<resources>\n  ${line}\n</resources>\n`);
  const step = compiled(res, ['values/strings.xml'], name);
  const outcome = step.ok ? linked(step.flats, { 'android:label': '@string/app_name' }, name) : step;
  expect(outcome.ok).toBe(false);
  expect(outcome.output).toMatch(message);
});
