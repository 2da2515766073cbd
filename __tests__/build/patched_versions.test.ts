// The patched library must be the version its patches were made for, in
// package.json and in node_modules, and its sequence of patches must be whole:
// a made-up project of the test's own for each way it can drift, and a copy of
// this project's patches/ with one patch taken out.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  libraryPatches,
  moving,
  parsePatchName,
  patchedVersionProblems,
  sequenceList,
  sequenceProblems,
} from '../../scripts/patched_versions';
import { projectRoot } from './expo_cli';

/**
 * Shared by `project` and the tests: a new empty directory for each test, so what one test writes
 * is never seen by the next.
 */
let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-patched-'));
});
// `force` keeps the removal from throwing if the directory is already gone.
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Three patches of one library at one version. The parts are joined by `+`, and the third part
 * places the patch in the sequence.
 */
const first = 'react-native-webview+13.16.1+001+first-change.patch';
const second = 'react-native-webview+13.16.1+002+second-change.patch';
const third = 'react-native-webview+13.16.1+003+third-change.patch';

// A project whose patches/ holds `patches`, each with its note, and whose
// patches/README.md lists `listed`.
function project(asked: string | null, installed: string | null, patches = [first, second], listed = patches) {
  // With `asked` null, package.json is still written, but its dependencies are empty.
  const dependencies = asked === null ? {} : { 'react-native-webview': asked };
  fs.writeFileSync(path.join(root, 'package.json'), JSON.stringify({ dependencies }));
  // Without `recursive` this throws if the directory exists, so a test can call `project` only
  // once.
  fs.mkdirSync(path.join(root, 'patches'));
  for (const patch of patches) {
    fs.writeFileSync(path.join(root, 'patches', patch), '');
    fs.writeFileSync(path.join(root, 'patches', patch.replace(/\.patch$/, '.md')), '');
  }
  // The number at the start of a line is the place in `listed`, not the patch's own number: first
  // and third alone would be listed as 1 and 2. A test drifts the list from the directory by
  // passing a `listed` that differs from `patches`.
  fs.writeFileSync(
    path.join(root, sequenceList),
    listed.map((patch, i) => `${i + 1}. \`${patch}\`: a change\n`).join(''),
  );
  // With `installed` null, node_modules is not made at all.
  if (installed !== null) {
    fs.mkdirSync(path.join(root, 'node_modules/react-native-webview'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'node_modules/react-native-webview/package.json'),
      JSON.stringify({ version: installed }),
    );
  }
  return root;
}

/**
 * Fits only a project with the default two patches; a lone patch is worded differently, "is" in
 * place of "are".
 */
const patches = `its 2 patches (patches/${first} to ${second}) are`;
/**
 * The caller brings the quotes: a version asked for is shown as "^13.15.0" in quotes, while
 * `nowhere` stands bare.
 */
const asks = (what: string) =>
  `package.json asks for react-native-webview ${what}, but ${patches} made for exactly 13.16.1`;
const holds = (what: string) =>
  `node_modules holds react-native-webview ${what}, but ${patches} made for 13.16.1, so the app would be built unpatched`;

// Runs on the real checkout, so it needs its node_modules installed. The last line holds that
// every patch here is numbered, with no lone one.
it('finds this project as it is pinned, installed and patched', () => {
  expect(sequenceProblems(projectRoot)).toEqual([]);
  expect(patchedVersionProblems(projectRoot)).toEqual([]);
  expect(libraryPatches(projectRoot).filter((patch) => patch.number === null)).toEqual([]);
});

// The expected problems are in order, package.json before node_modules. The range ^13.16.1 is a
// problem even with 13.16.1 installed, because package.json must ask for exactly that version.
it.each<[string, string | null, string | null, string[]]>([
  ['pinned and installed', '13.16.1', '13.16.1', []],
  ['another version installed (npm install …@13.15.0)', '^13.15.0', '13.15.0', [asks('"^13.15.0"'), holds('13.15.0')]],
  ['a range that still holds the version', '^13.16.1', '13.16.1', [asks('"^13.16.1"')]],
  ['node_modules behind package.json', '13.16.1', '13.15.0', [holds('13.15.0')]],
  ['the library not installed', '13.16.1', null, [holds('nowhere')]],
  ['the library gone from package.json', null, '13.16.1', [asks('nowhere')]],
])('%s', (_what, asked, installed, problems) => {
  const found = patchedVersionProblems(project(asked, installed));
  // Only the text before the first colon is compared, so the expected texts must hold no colon
  // themselves. The next line checks the whole message for the advice in `moving`.
  expect(found.map((problem) => problem.split(':')[0])).toEqual(problems);
  for (const problem of found) expect(problem).toContain(moving);
});

it('counts a patched library that package.json asks for among its devDependencies', () => {
  const dir = project(null, '13.16.1');
  // Replaces the package.json that `project` wrote, leaving the library under devDependencies
  // alone; patches and node_modules stay as they were.
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ devDependencies: { 'react-native-webview': '13.16.1' } }),
  );
  expect(patchedVersionProblems(dir)).toEqual([]);
});

it('as the command an install runs, prints each problem in one line and exits 1', () => {
  const dir = project('^13.15.0', '13.15.0');
  fs.mkdirSync(path.join(dir, 'scripts'));
  // The script runs from a copy, so both its own location and the working directory lie in the
  // made-up project, not in this one.
  fs.copyFileSync(path.join(projectRoot, 'scripts/patched_versions.ts'), path.join(dir, 'scripts/patched_versions.ts'));
  // The made-up project has no tsx of its own, so it is resolved from this one.
  const tsx = require.resolve('tsx/cli', { paths: [projectRoot] });
  const result = spawnSync(process.execPath, [tsx, 'scripts/patched_versions.ts'], { cwd: dir, encoding: 'utf8' });
  expect(result.status).toBe(1);
  // The array must match in full: a third line on stderr, such as a warning or a stack trace,
  // fails the test.
  expect(result.stderr.trim().split('\n')).toEqual([
    expect.stringMatching(/^patched versions: package\.json asks for react-native-webview "\^13\.15\.0"/),
    expect.stringMatching(/^patched versions: node_modules holds react-native-webview 13\.15\.0/),
  ]);
}, 30_000);

it('names a lone patch as itself', () => {
  const lone = 'react-native-webview+13.16.1.patch';
  // The dots and plus signs of the file name are escaped because both have a meaning in a regular
  // expression.
  expect(patchedVersionProblems(project('^13.16.1', '13.16.1', [lone]))[0]).toMatch(
    new RegExp(
      `^package\\.json asks for react-native-webview "\\^13\\.16\\.1", but patches/${lone.replaceAll('.', '\\.').replaceAll('+', '\\+')} is made for`,
    ),
  );
});

// A gap shows in the numbers and in the list, so a patch gone from the start or the middle gives
// two problems. With the last one gone, 001 and 002 are still unbroken, and only the list tells
// that 003 existed.
it.each([
  ['a sequence, each listed', [first, second, third], [first, second, third], []],
  [
    'one in the middle gone',
    [first, third],
    [first, second, third],
    [
      `patches/${second} is missing, but ${sequenceList} lists it`,
      `react-native-webview@13.16.1's sequence has no patch 002 (after patches/${first}, before patches/${third})`,
    ],
  ],
  [
    'the last gone',
    [first, second],
    [first, second, third],
    [`patches/${third} is missing, but ${sequenceList} lists it`],
  ],
  [
    'the first gone',
    [second, third],
    [first, second, third],
    [
      `patches/${first} is missing, but ${sequenceList} lists it`,
      `react-native-webview@13.16.1's sequence has no patch 001 (first, before patches/${second})`,
    ],
  ],
  [
    'two of one number',
    [first, 'react-native-webview+13.16.1+001+again.patch'],
    [first, 'react-native-webview+13.16.1+001+again.patch'],
    [`patches/${first} has the number of patches/react-native-webview+13.16.1+001+again.patch`],
  ],
  ['one not listed', [first, second, third], [first, second], [`patches/${third} is not listed in ${sequenceList}`]],
  [
    'a lone patch beside a sequence',
    [first, 'react-native-webview+13.16.1.patch'],
    [first, 'react-native-webview+13.16.1.patch'],
    ['react-native-webview@13.16.1 has a lone patch beside its sequence'],
  ],
])('finds %s', (_what, present, listed, problems) => {
  const found = sequenceProblems(project('13.16.1', '13.16.1', present, listed));
  expect(found.map((problem) => problem.split(':')[0])).toEqual(problems);
});

it('finds a patch without its note', () => {
  project('13.16.1', '13.16.1');
  // Takes away the note alone; the patch stays in place and listed, so no other problem is
  // expected.
  fs.rmSync(path.join(root, 'patches', second.replace(/\.patch$/, '.md')));
  expect(sequenceProblems(root)).toEqual([
    `patches/${second} has no note beside it (patches/${second.replace(/\.patch$/, '.md')})`,
  ]);
});

// In a scoped name the first `+` stands for the slash, and the number is read as decimal: 010
// gives 10. A name with another ending, or with letters where the number belongs, gives null.
it.each([
  [
    'react-native-webview+13.16.1.patch',
    { library: 'react-native-webview', version: '13.16.1', number: null, change: null },
  ],
  [first, { library: 'react-native-webview', version: '13.16.1', number: 1, change: 'first-change' }],
  ['@scope+name+2.0.0+010+a-fix.patch', { library: '@scope/name', version: '2.0.0', number: 10, change: 'a-fix' }],
  ['react-native-webview+13.16.1.md', null],
  ['react-native-webview+13.16.1+x+name.patch', null],
])('reads the name %s as patch-package writes it', (file, parsed) => {
  expect(parsePatchName(file)).toEqual(parsed === null ? null : { file, ...parsed });
});

// This project's own sequence, less one patch: the check names it, whichever it is.
it.each(libraryPatches(projectRoot).map((patch) => [patch.file]))(
  'names %s when a copy of patches/ lacks it',
  (file) => {
    // Only patches/ is copied, which brings the list and the notes along; the sequence check needs
    // no package.json or node_modules.
    fs.cpSync(path.join(projectRoot, 'patches'), path.join(root, 'patches'), { recursive: true });
    fs.rmSync(path.join(root, 'patches', file));
    expect(sequenceProblems(root).filter((problem) => problem.includes(file))).not.toEqual([]);
    // The missing file must be the first problem, since taking out a patch before the last also
    // leaves a gap in the numbers, reported after it.
    expect(sequenceProblems(root)[0]).toMatch(
      new RegExp(`^patches/${file.replaceAll('.', '\\.').replaceAll('+', '\\+')} is missing`),
    );
  },
);
