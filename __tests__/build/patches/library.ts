// The patched react-native-webview as npm ci left it in node_modules, and the
// sequence of patches in patches/ that made it, one patch per change: what
// every test of a patched file reads.
import { applyPatch, parsePatch, reversePatch } from 'diff';
import fs from 'node:fs';
import path from 'node:path';

import { patchSequence, type LibraryPatch } from '../../../scripts/patched_versions';
import { projectRoot } from '../expo_cli';

export const libraryName = 'react-native-webview';
export const libraryDir = path.join(projectRoot, 'node_modules', libraryName);
export const androidSource = 'android/src/main/java/com/reactnativecommunity/webview';

// The patches in the order patch-package applies them.
export const sequence: LibraryPatch[] = patchSequence(projectRoot, libraryName);
if (sequence.length === 0) throw new Error(`patches/ holds no patch of ${libraryName}`);

export const patchText = (patch: LibraryPatch) =>
  fs.readFileSync(path.join(projectRoot, 'patches', patch.file), 'utf8');

// A file of the library, relative to its folder, as patched.
export const library = (file: string) => fs.readFileSync(path.join(libraryDir, file), 'utf8');

// The library's files that `text` (a patch) changes or adds, relative to its folder.
export const filesOf = (text: string) =>
  [...text.matchAll(/^diff --git a\/node_modules\/react-native-webview\/(\S+) b\//gm)].map((match) => match[1]);

// Every file the sequence changes or adds, each once, sorted by path.
export const patchedFiles = () => [...new Set(sequence.flatMap((patch) => filesOf(patchText(patch))))].sort();

// A patched file as the library ships it: each patch that changes it taken
// back out, the last first.
export function unpatched(file: string): string {
  let text = library(file);
  for (const patch of [...sequence].reverse()) {
    const filePatch = parsePatch(patchText(patch)).find(
      (entry) => entry.newFileName === `b/node_modules/${libraryName}/${file}`,
    );
    if (!filePatch) continue;
    const before = applyPatch(text, reversePatch(filePatch));
    if (before === false) throw new Error(`patches/${patch.file} does not match the installed ${file}`);
    text = before;
  }
  return text;
}

// The tests of one change, under its patch's name; a change whose patch is
// not in the sequence fails here, naming it.
export function describePatch(change: string, tests: () => void) {
  const patch = sequence.find((entry) => entry.change === change);
  if (!patch) throw new Error(`patches/ has no patch ${libraryName}+…+${change}.patch in the sequence`);
  describe(`patches/${patch.file}`, tests);
}

// The text of a method or function, from `signature` to its closing brace at
// the start of a line.
export function bodyOf(text: string, signature: string, end = '\n}\n') {
  const start = text.indexOf(signature);
  expect(start).toBeGreaterThan(-1);
  return text.slice(start, text.indexOf(end, start) + end.length);
}

// RNCWebViewImpl.m's decidePolicyForNavigationAction, up to the next method.
export const navigationActionDecision = (impl: string) =>
  impl.slice(
    impl.indexOf('decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction'),
    impl.indexOf('webViewWebContentProcessDidTerminate:(WKWebView *)webView'),
  );
