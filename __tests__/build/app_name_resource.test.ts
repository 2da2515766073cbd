// The title as Android's label carries it: each title an operator may type,
// through the real prebuild, written into strings.xml so that Android's
// resource compiler reads it back as typed (npm run test:native compiles them).
import fs from 'node:fs';
import path from 'node:path';

import { androidResources, prebuiltWithTitle, titleCases } from './title_cases';

it.each(titleCases)(
  'writes %j into strings.xml as %s',
  (title, appName) => {
    const copy = prebuiltWithTitle(title);
    try {
      const strings = fs.readFileSync(path.join(copy, androidResources, 'values/strings.xml'), 'utf8');
      expect(strings.split('\n').filter((line) => line.includes('name="app_name"'))).toEqual([`  ${appName}`]);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  },
  240_000,
);
