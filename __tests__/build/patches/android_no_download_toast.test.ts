// No toast of the library's own on an Android download.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import fs from 'node:fs';
import path from 'node:path';

import { androidSource, describePatch, libraryDir } from './library';

describePatch('android-no-download-toast', () => {
  it('shows no toast of its own on a download, in any of its Android sources', () => {
    const sourceDir = path.join(libraryDir, androidSource);
    const sources = fs
      .readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(java|kt)$/.test(f));
    expect(sources.length).toBeGreaterThan(5);
    expect(sources.filter((f) => fs.readFileSync(path.join(sourceDir, f), 'utf8').includes('Toast'))).toEqual([]);
  });
});
