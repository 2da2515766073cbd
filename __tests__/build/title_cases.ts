// Titles an operator may type, each with the app_name line that the real
// prebuild writes into Android's res/values/strings.xml for it: escaped as
// Android's resource compiler (aapt2) reads a string, and marked as no format.
// The build's tests check the lines; `npm run test:native` compiles them with
// aapt2 and reads each title back.
import fs from 'node:fs';
import path from 'node:path';

import { projectCopy, runExpo, testSettings } from './expo_cli';

export const titleCases: readonly (readonly [title: string, appName: string])[] = [
  // An apostrophe or a double quote outside quotes ends aapt2's reading.
  ["Acme's Shop", "Acme\\'s Shop"],
  ['"Acme" & <Co>', '\\"Acme\\" &amp; &lt;Co&gt;'],
  // Two bare "%" are two substitutions that are not positional.
  ['50% off, 100% fresh', '50% off, 100% fresh'],
  ['%s and %d', '%s and %d'],
  // A leading "?" or "@" would be a reference to a resource.
  ['?Acme', '\\?Acme'],
  ['@string/app_name', '\\@string/app_name'],
  // A backslash escapes the next character.
  ['C:\\Acme\\new', 'C:\\\\Acme\\\\new'],
  // aapt2 folds white space outside quotes.
  ['Acme  Shop', '"Acme  Shop"'],
  ['#1 東京 アプリ', '#1 東京 アプリ'],
].map(([title, text]) => [title, `<string name="app_name" formatted="false">${text}</string>`]);

// A copy of the project whose src/shell.ts gives `title`, with its Android
// project generated; the caller removes it.
export function prebuiltWithTitle(title: string): string {
  const copy = projectCopy();
  const file = path.join(copy, 'src/shell.ts');
  const source = fs.readFileSync(file, 'utf8');
  const changed = source.replace(/^export const title = .*;$/m, `export const title = ${JSON.stringify(title)};`);
  if (changed === source) throw new Error('src/shell.ts sets no title on a line of its own');
  fs.writeFileSync(file, changed);
  const result = runExpo(['prebuild', '--no-install', '--platform', 'android'], testSettings, copy);
  if (result.status !== 0) {
    fs.rmSync(copy, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
  return copy;
}

export const androidResources = 'android/app/src/main/res';
