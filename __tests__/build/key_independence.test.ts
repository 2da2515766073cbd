// The release-bundle check's own rule (scripts/lib/key_independence.ts), on small
// exports written here: what it must accept, and each way a key can leak; and
// the check that uses it, on fake exports.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testServerHost } from '../../jest/fixtures';
import { main } from '../../scripts/check_release_bundles';
import { madeUpAccessKeys as accessKeys } from '../../scripts/lib/made_up_settings';
import { keyDependence } from '../../scripts/lib/key_independence';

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

// The check itself (scripts/check_release_bundles.ts), with Expo's export
// replaced by fakes that write what a real one would: the proof must not pass
// when the second export gets the first key, or when one export goes unread.
describe('the release-bundle check', () => {
  type Exporter = NonNullable<Parameters<typeof main>[0]>;
  type Fake = (key: string, bytecode: boolean) => { bundle: string; log?: string; hermes?: boolean };

  function fakeExporter(fake: Fake): Exporter {
    return async (_projectRoot, platform, outputDir, env, { bytecode = true } = {}) => {
      const {
        bundle: contents,
        log = 'Bundled 900ms index.ts (590 modules)',
        hermes = bytecode,
      } = fake(env?.ORVEL_ACCESS_KEY ?? '', bytecode);
      const bundlePath = path.join(outputDir, `_expo/static/js/${platform}/index.hbc`);
      fs.mkdirSync(path.dirname(bundlePath), { recursive: true });
      fs.writeFileSync(bundlePath, contents);
      return {
        outputDir,
        bundlePath,
        bytes: contents.length,
        modules: 590,
        milliseconds: 1,
        isHermesBytecode: hermes,
        log,
      };
    };
  }

  const same: Fake = () => ({ bundle: bundle });
  // Something of the key (its last character), never the key itself.
  const dependsOnKey: Fake = (key, bytecode) => ({ bundle: bytecode ? bundle : `${bundle}/*${key.slice(-1)}*/` });
  // Only the Hermes export prints the key.
  const hermesPrintsKey: Fake = (key, bytecode) => ({ bundle, log: bytecode ? `ORVEL_ACCESS_KEY=${key}` : 'ok' });

  it.each<[string, Fake, string | null]>([
    ['passes with bundles that do not depend on the key', same, null],
    [
      'fails on a bundle that depends on the key without containing it',
      dependsOnKey,
      'the android bundle differs with another access key',
    ],
    ['fails on a Hermes export that prints the key', hermesPrintsKey, 'the android build printed an access key'],
    [
      'fails on a release export that is plain JavaScript, not Hermes bytecode',
      () => ({ bundle, hermes: false }),
      'the android bundle is not Hermes bytecode',
    ],
  ])(
    '%s',
    async (_what, fake, problem) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const checked = main(fakeExporter(fake));
      if (problem === null) await expect(checked).resolves.toBeUndefined();
      else await expect(checked).rejects.toThrow(problem);
    },
    60_000,
  );

  // The app config as Expo would print it, with the first made-up key.
  const config =
    (extra: object, elsewhere: object = {}) =>
    () =>
      JSON.stringify({ name: 'Orvel App', ...elsewhere, extra });
  const settings = { serverHost: testServerHost, accessKey: accessKeys[0] };

  it.each<[string, () => string, string | null]>([
    ['passes with the two settings alone in extra', config(settings), null],
    [
      'fails on an eas entry with no EAS_PROJECT_ID set',
      config({ ...settings, eas: { projectId: '0f8fad5b-d9cb-469f-a165-70867728950e' } }),
      "the app config's extra has an eas entry",
    ],
    ['fails on another entry in extra', config({ ...settings, debug: true }), 'extra should hold the two settings'],
    [
      'fails on the key anywhere else in the config',
      config(settings, { description: `key ${accessKeys[0]}` }),
      'the access key appears in the app config elsewhere',
    ],
    [
      'fails on a config without the key, one that changed on the way',
      config({ ...settings, accessKey: accessKeys[0].slice(0, -1) }),
      "the app config's extra.accessKey is not the access key the build was given",
    ],
  ])(
    'the public config: %s',
    async (_what, publicConfig, problem) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const checked = main(fakeExporter(same), publicConfig);
      if (problem === null) await expect(checked).resolves.toBeUndefined();
      else await expect(checked).rejects.toThrow(problem);
    },
    60_000,
  );
});
