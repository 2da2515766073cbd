// src/shell.ts as the tools load it (app.config.ts, `npm run icons`): the
// operator edits it by hand, and a slip in its syntax (an apostrophe typed
// inside single quotes, most often) would otherwise end the command with the
// compiler's error and a stack trace into the loader. It ends in one line
// instead, with where it is and how to write it.
import fs from 'node:fs';
import path from 'node:path';

import { ruleLine } from '../../src/shell_rules';

export const shellFile = 'src/shell.ts';

export class ShellSyntaxError extends Error {
  name = 'ShellSyntaxError';
}

// esbuild's "<file>:<line>:<column>: ERROR: <text>", the column counted in
// bytes from 0.
const compilerError = /^(.+):(\d+):(\d+): ERROR: (.+)$/m;

// The line for a compiler's error in `source`, src/shell.ts's text; null for
// an error of another kind or another file.
export function shellSyntaxLine(error: unknown, source: string): string | null {
  const found = error instanceof Error ? compilerError.exec(error.message) : null;
  if (!found || !(found[1] === shellFile || found[1].endsWith(`/${shellFile}`))) return null;
  const [, , line, bytes, text] = found;
  const lineText = source.split('\n')[Number(line) - 1] ?? '';
  const at = Buffer.from(lineText).subarray(0, Number(bytes)).toString().length;
  // 'Acme's Shop': the text ended at the apostrophe, and a word goes on after it.
  const opened = lineText.lastIndexOf("'", at - 2);
  if (lineText[at - 1] === "'" && opened >= 0 && /\p{L}/u.test(lineText[at] ?? '')) {
    const closed = lineText.indexOf("'", at);
    const meant = lineText.slice(opened + 1, closed === -1 ? undefined : closed);
    return ruleLine(
      `${shellFile}:${line}`,
      `the apostrophe in '${meant}' ends the text in single quotes: write it in double quotes, ${JSON.stringify(meant)}`,
    );
  }
  return ruleLine(`${shellFile}:${line}:${at + 1}`, `is not valid TypeScript: ${text}`);
}

// The values of src/shell.ts, or one ShellSyntaxError. Loaded as this module
// was (by tsx, or by Jest), when first asked for.
export function loadShell(): typeof import('../../src/shell') {
  const file = path.resolve(__dirname, '../..', shellFile);
  try {
    return module.require('../../src/shell') as typeof import('../../src/shell');
  } catch (error) {
    const line = shellSyntaxLine(error, fs.readFileSync(file, 'utf8'));
    if (line === null) throw error;
    throw new ShellSyntaxError(line);
  }
}
