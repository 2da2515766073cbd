// The .env check on fixture folders, with the variables loaded by Expo's own
// .env loader (@expo/env, which Expo CLI runs before it reads the app config):
// a value reaches the check as Expo would hand it over, and the check must
// name exactly the settings that did not arrive as written.
import { loadProjectEnv } from '@expo/env';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { envFileProblems } from '../../config/env_file_settings';

const names = { accessKey: 'ORVEL_ACCESS_KEY' } as const;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-env-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

// What the check says of the key, with these files and NODE_ENV, after Expo's loader ran.
function problems(files: Record<string, string>, mode?: string) {
  for (const [name, contents] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), contents);
  const env: Record<string, string> = mode ? { NODE_ENV: mode } : {};
  // The loader takes its mode from this process's NODE_ENV, which Jest sets to "test".
  const processEnv = process.env as Record<string, string | undefined>;
  const jestMode = processEnv.NODE_ENV;
  try {
    if (mode) processEnv.NODE_ENV = mode;
    else delete processEnv.NODE_ENV;
    loadProjectEnv(dir, { force: true, silent: true, systemEnv: env });
  } finally {
    processEnv.NODE_ENV = jestMode;
  }
  return envFileProblems(dir, names, env as NodeJS.ProcessEnv);
}

const changed = 'ORVEL_ACCESS_KEY in .env.local would reach the app changed';

it.each<[string, Record<string, string>, string | undefined, string | null]>([
  ['a plain value', { '.env.local': 'ORVEL_ACCESS_KEY=k3y!!x\n' }, undefined, null],
  ['"$" written as "\\$"', { '.env.local': 'ORVEL_ACCESS_KEY=k3y\\$abc!!x\n' }, undefined, null],
  ['"$" left bare, which Expo expands', { '.env.local': 'ORVEL_ACCESS_KEY=k3y$abc!!x\n' }, undefined, changed],
  // Anything after the value may be a comment or part of the key: the check cannot tell, and stops.
  ['a comment after the value', { '.env.local': 'ORVEL_ACCESS_KEY=k3y # the key\n' }, undefined, changed],
  [
    'an unquoted "#" inside the value',
    { '.env.local': 'ORVEL_ACCESS_KEY=k3y#abc\n' },
    undefined,
    'ORVEL_ACCESS_KEY in .env.local has a "#", which',
  ],
  [
    'a value that starts with "#"',
    { '.env.local': 'ORVEL_ACCESS_KEY=#k3y!!x\n' },
    undefined,
    'ORVEL_ACCESS_KEY in .env.local has a "#", which',
  ],
  ['a quoted "#" inside the value', { '.env.local': 'ORVEL_ACCESS_KEY="k3y#abc"\n' }, undefined, null],
  // Quotes that do not pair are part of the value, as the loader reads them
  // (the key's own rule then names the character).
  ['quotes that do not pair', { '.env.local': 'ORVEL_ACCESS_KEY="k3y!!x\'\n' }, undefined, null],
  ['the value in backticks', { '.env.local': 'ORVEL_ACCESS_KEY=`k3y!!x`\n' }, undefined, null],
  ['the value in single quotes', { '.env.local': "ORVEL_ACCESS_KEY='k3y!!x'\n" }, undefined, null],
  [
    'a commented-out older line',
    { '.env.local': '# ORVEL_ACCESS_KEY=old$one\nORVEL_ACCESS_KEY=k3y!!x\n' },
    undefined,
    null,
  ],
  [
    'a commented-out line after the value',
    { '.env.local': 'ORVEL_ACCESS_KEY=k3y!!x\n# ORVEL_ACCESS_KEY=old$one\n' },
    undefined,
    null,
  ],
  ['an "export NAME=" line', { '.env.local': 'export ORVEL_ACCESS_KEY=k3y!!x\n' }, undefined, null],
  [
    '.env.local, which wins, written well, and .env not',
    { '.env.local': 'ORVEL_ACCESS_KEY=k3y!!x\n', '.env': 'ORVEL_ACCESS_KEY=k3y$abc\n' },
    undefined,
    null,
  ],
  [
    '.env.local written badly, and .env well',
    { '.env.local': 'ORVEL_ACCESS_KEY=k3y$abc\n', '.env': 'ORVEL_ACCESS_KEY=k3y!!x\n' },
    undefined,
    changed,
  ],
  [
    'the key commented out in .env.local and set in .env',
    { '.env.local': '# ORVEL_ACCESS_KEY=k3y!!x\n', '.env': 'ORVEL_ACCESS_KEY=k3y!!x\n' },
    undefined,
    null,
  ],
  [
    'the key commented out in .env.local and set badly in .env',
    { '.env.local': '# ORVEL_ACCESS_KEY=k3y!!x\n', '.env': 'ORVEL_ACCESS_KEY=k3y$abc\n' },
    undefined,
    'ORVEL_ACCESS_KEY in .env would reach the app changed',
  ],
  [
    'NODE_ENV=test, for which Expo reads no .env.local',
    { '.env.local': 'ORVEL_ACCESS_KEY=k3y$abc\n', '.env': 'ORVEL_ACCESS_KEY=k3y!!x\n' },
    'test',
    null,
  ],
  [
    'NODE_ENV=development, for which .env.local wins',
    { '.env.local': 'ORVEL_ACCESS_KEY=k3y$abc\n', '.env': 'ORVEL_ACCESS_KEY=k3y!!x\n' },
    'development',
    changed,
  ],
  [
    'the key set twice in one file',
    { '.env.local': 'ORVEL_ACCESS_KEY=k3y!!x\nORVEL_SERVER_HOST=app.example.com\nORVEL_ACCESS_KEY=k3y!!y\n' },
    undefined,
    'ORVEL_ACCESS_KEY is set 2 times in .env.local (lines 1, 3): keep the one line with the value you mean',
  ],
  [
    'the key once in .env.local and once in .env',
    { '.env.local': 'ORVEL_ACCESS_KEY=k3y!!x\n', '.env': 'ORVEL_ACCESS_KEY=k3y!!y\n' },
    undefined,
    null,
  ],
  [
    'the key only in .env.production',
    { '.env.production': 'ORVEL_ACCESS_KEY=k3y!!x\n' },
    undefined,
    'ORVEL_ACCESS_KEY is not set: only .env.production has it, which Expo reads only with NODE_ENV=production',
  ],
  [
    'the key in .env.production, read with NODE_ENV=production',
    { '.env.production': 'ORVEL_ACCESS_KEY=k3y!!x\n' },
    'production',
    null,
  ],
])('%s', (_what, files, mode, problem) => {
  const found = problems(files, mode).accessKey;
  if (problem === null) expect(found).toBeUndefined();
  else expect([found?.startsWith(problem), found]).toEqual([true, found]);
  // No advice that cannot work: a "#" is refused in the environment too.
  if (problem?.includes('has a "#"')) expect(found).not.toContain('in the environment instead');
  // Never the value itself.
  expect(found ?? '').not.toMatch(/k3y/);
});
