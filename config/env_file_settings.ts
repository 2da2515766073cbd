// Finds the settings whose value did not arrive as the operator wrote it: one
// that Expo's .env loading changed on the way, one left empty in the
// environment (which hides the .env files), and one that only a .env file of
// another mode has.
//
// Expo (its
// @expo/env) reads each file with Node's util.parseEnv, which takes an
// unquoted "#" as the start of a comment, and then expands "$NAME" and
// "${NAME}" in every value, quoted or not, so `k3y$abc!!x` arrives as
// `k3y!!x`. The changed value would pass the rules and build an app with a key
// nobody wrote, so app.config.ts stops instead, naming the variable and the
// file but never the value.
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

// The files @expo/env reads, highest priority first, for a NODE_ENV mode.
function envFiles(mode: string | undefined): string[] {
  if (!mode) return ['.env.local', '.env'];
  return [`.env.${mode}.local`, ...(mode === 'test' ? [] : ['.env.local']), `.env.${mode}`, '.env'];
}

// @expo/env's list of the variables it set from .env files.
const loadedMarker = '__EXPO_ENV_LOADED';

function loadedFromFiles(env: NodeJS.ProcessEnv): string[] {
  try {
    const loaded: unknown = JSON.parse(env[loadedMarker] ?? '[]');
    return Array.isArray(loaded) ? loaded.filter((name) => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

function readIfPresent(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

// The value the last line for `name` writes, as its author meant it: trimmed,
// one pair of surrounding quotes taken off, and "\$" (the loader's escape) read
// as "$". null when no single line gives it.
function writtenValue(contents: string, name: string): string | null {
  const lines = contents.split(/\r?\n/);
  const pattern = new RegExp(`^\\s*(?:export\\s+)?${name}\\s*=(.*)$`);
  const line = lines.map((text) => pattern.exec(text)).findLast((match) => match !== null);
  if (!line) return null;
  const raw = line[1].trim();
  const quoted = /^(["'`])(.*)\1$/.exec(raw);
  return (quoted ? quoted[2] : raw).replaceAll('\\$', '$');
}

function problemFor(name: string, file: string, written: string | null): string {
  // A "#" with no space before it is part of the value, not a comment; setting
  // it in the environment would not help, since neither setting may hold one.
  if (written !== null && /(?:^|\S)#/.test(written)) {
    return (
      `${name} in ${file} has a "#", which Expo's .env loading reads as the start of a comment, and which neither ` +
      'setting may contain anyway (it would end the start address): choose a value without it'
    );
  }
  return (
    `${name} in ${file} would reach the app changed: Expo's .env loading expands "$" (as in $NAME) and reads an ` +
    `unquoted "#" as the start of a comment. Write the value alone after "${name}=", with nothing after it and ` +
    `each "$" written as "\\$", or set ${name} in the environment instead.`
  );
}

// The highest-priority .env file that sets `name`, with its contents.
function fileSetting(projectRoot: string, name: string, mode: string | undefined) {
  for (const file of envFiles(mode)) {
    const contents = readIfPresent(path.join(projectRoot, file));
    if (contents !== null && name in parseEnv(contents)) return { file, contents };
  }
  return null;
}

// The lines (1-based) of `contents` that set `name`, commented-out ones aside.
function linesSetting(contents: string, name: string): number[] {
  const pattern = new RegExp(`^\\s*(?:export\\s+)?${name}\\s*=`);
  return contents.split(/\r?\n/).flatMap((text, i) => (pattern.test(text) ? [i + 1] : []));
}

// A .env file that sets `name` but that Expo reads only in another mode
// (.env.production, say), for a variable that arrived from nowhere.
function otherModeFile(projectRoot: string, name: string, mode: string | undefined): string | null {
  const read = new Set(envFiles(mode));
  const files = fs.existsSync(projectRoot) ? fs.readdirSync(projectRoot).sort() : [];
  return (
    files.find(
      (file) =>
        /^\.env\.[^.]+(?:\.local)?$/.test(file) &&
        !read.has(file) &&
        linesSetting(readIfPresent(path.join(projectRoot, file)) ?? '', name).length > 0,
    ) ?? null
  );
}

// For each named variable whose value did not arrive as written, the problem
// to report, by setting.
export function envFileProblems<Setting extends string>(
  projectRoot: string,
  names: Record<Setting, string>,
  env: NodeJS.ProcessEnv = process.env,
  // Variables that may stay unset or empty: only a value changed on the way is a fault.
  optional: readonly string[] = [],
): Partial<Record<Setting, string>> {
  const loaded = loadedFromFiles(env);
  const problems: Partial<Record<Setting, string>> = {};
  for (const [setting, name] of Object.entries(names) as [Setting, string][]) {
    const fromFile = fileSetting(projectRoot, name, env.NODE_ENV);
    const twice = fromFile && loaded.includes(name) ? linesSetting(fromFile.contents, name) : [];
    const elsewhere =
      env[name] === undefined && !fromFile && !optional.includes(name)
        ? otherModeFile(projectRoot, name, env.NODE_ENV)
        : null;
    if (twice.length > 1) {
      // Expo takes the last line without a word; which one was meant is the operator's to say.
      problems[setting] =
        `${name} is set ${twice.length} times in ${fromFile?.file} (lines ${twice.join(', ')}): keep the one line ` +
        'with the value you mean';
    } else if (elsewhere) {
      problems[setting] =
        `${name} is not set: only ${elsewhere} has it, which Expo reads only with NODE_ENV=` +
        `${elsewhere.split('.')[2]}; put it in .env.local (README, "Settings")`;
    } else if (loaded.includes(name)) {
      // The file whose value arrived.
      const written = fromFile ? writtenValue(fromFile.contents, name) : null;
      if (fromFile && written !== env[name]) problems[setting] = problemFor(name, fromFile.file, written);
    } else if (optional.includes(name)) {
      // Unset or empty is as good as absent for these.
    } else if (env[name] === '') {
      problems[setting] =
        `${name} is empty in the environment, which wins over .env files: unset it there, or give it its value`;
    }
  }
  return problems;
}
