// The release-bundle check's own rule (scripts/key_independence.ts), on small
// exports written here: what it must accept, and each way a key can leak.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { keyDependence } from '../../scripts/key_independence';

const keys = ['31@qd58vm4!!zk', '76@hw02tc9!!ry'] as const;
const bundle = 'var a=require("expo-constants").expoConfig.extra.accessKey;';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-keys-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function exportWith(name: string, files: Record<string, string>, log = 'Bundled 900ms index.ts (590 modules)') {
  const outputDir = path.join(root, name);
  for (const [file, contents] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(outputDir, file)), { recursive: true });
    fs.writeFileSync(path.join(outputDir, file), contents);
  }
  return { outputDir, log, bundlePath: path.join(outputDir, 'index.js') };
}

describe('an export that depends on the access key', () => {
  it.each<[string, Record<string, string>, string | undefined, string[]]>([
    ['none: the same bundle, no key anywhere', { 'assets/logo.png': 'png' }, undefined, []],
    [
      'a bundle that differs with the key',
      { 'index.js': `${bundle}/*x*/` },
      undefined,
      ['the android bundle differs with another access key, so it carries something of the key'],
    ],
    ['a key in the build output', {}, `env: ORVEL_ACCESS_KEY=${keys[1]}`, ['the android build printed an access key']],
    [
      'a key in another exported file',
      { 'metadata.json': `{"k":"${keys[1]}"}` },
      undefined,
      ['the android export carries an access key in metadata.json'],
    ],
  ])('%s', (_what, secondFiles, secondLog, problems) => {
    const first = exportWith('first', { 'index.js': bundle });
    const second = exportWith('second', { 'index.js': bundle, ...secondFiles }, secondLog);
    expect(keyDependence('android', keys, [first.bundlePath, second.bundlePath], [first, second])).toEqual(problems);
  });

  it('finds a key that the bundle embeds, however short it is', () => {
    const shortKeys = ['a', 'b'] as const;
    const first = exportWith('first', { 'index.js': 'var k="a";' });
    const second = exportWith('second', { 'index.js': 'var k="b";' });
    expect(keyDependence('ios', shortKeys, [first.bundlePath, second.bundlePath], [])).toEqual([
      'the ios bundle differs with another access key, so it carries something of the key',
    ]);
  });
});
