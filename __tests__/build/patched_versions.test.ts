// The patched library must be the version its patch was made for, in
// package.json and in node_modules: a made-up project of the test's own for
// each way it can drift.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { patchedVersionProblems } from '../../scripts/patched_versions';
import { projectRoot } from './expo_cli';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-patched-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function project(asked: string | null, installed: string | null, patch = 'react-native-webview+13.16.1.patch') {
  const dependencies = asked === null ? {} : { 'react-native-webview': asked };
  fs.writeFileSync(path.join(root, 'package.json'), JSON.stringify({ dependencies }));
  fs.mkdirSync(path.join(root, 'patches'));
  fs.writeFileSync(path.join(root, 'patches', patch), '');
  fs.writeFileSync(path.join(root, 'patches', 'react-native-webview+13.16.1.md'), '');
  if (installed !== null) {
    fs.mkdirSync(path.join(root, 'node_modules/react-native-webview'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'node_modules/react-native-webview/package.json'),
      JSON.stringify({ version: installed }),
    );
  }
  return patchedVersionProblems(root);
}

const asks = (what: string) =>
  `package.json asks for react-native-webview ${what}, but patches/react-native-webview+13.16.1.patch is made for exactly 13.16.1`;
const holds = (what: string) =>
  `node_modules holds react-native-webview ${what}, but patches/react-native-webview+13.16.1.patch is made for 13.16.1, so the app would be built unpatched`;

it('finds this project as it is pinned and installed', () => {
  expect(patchedVersionProblems(projectRoot)).toEqual([]);
});

it.each<[string, string | null, string | null, string[]]>([
  ['pinned and installed', '13.16.1', '13.16.1', []],
  ['another version installed (npm install …@13.15.0)', '^13.15.0', '13.15.0', [asks('"^13.15.0"'), holds('13.15.0')]],
  ['a range that still holds the version', '^13.16.1', '13.16.1', [asks('"^13.16.1"')]],
  ['node_modules behind package.json', '13.16.1', '13.15.0', [holds('13.15.0')]],
  ['the library not installed', '13.16.1', null, [holds('nowhere')]],
  ['the library gone from package.json', null, '13.16.1', [asks('nowhere')]],
])('%s', (_what, asked, installed, problems) => {
  const found = project(asked, installed);
  expect(found.map((problem) => problem.split(':')[0])).toEqual(problems);
  for (const problem of found) expect(problem).toContain('README, "Moving to a new Expo SDK or react-native-webview"');
});
