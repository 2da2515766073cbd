// eas.json, read with @expo/eas-json, the library eas-cli itself reads it with
// (at the version of the eas-cli that README pins): every build and submit
// profile, for both platforms, must be one that eas-cli accepts.
import { EasJsonAccessor, EasJsonUtils, type Platform } from '@expo/eas-json';
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from './expo_cli';

const accessor = () => EasJsonAccessor.fromProjectPath(projectRoot);
const platforms = ['android', 'ios'] as Platform[];

describe('eas.json', () => {
  it('names the eas-cli that README pins, and takes build numbers from EAS', async () => {
    const cli = await EasJsonUtils.getCliConfigAsync(accessor());
    const pinned = /npx eas-cli@(\d+\.\d+\.\d+)/.exec(
      fs.readFileSync(path.join(projectRoot, 'README.md'), 'utf8'),
    )?.[1];
    const ownReader = JSON.parse(
      fs.readFileSync(path.join(projectRoot, 'node_modules/@expo/eas-json/package.json'), 'utf8'),
    ).version;
    expect(pinned).toBe(ownReader);
    expect(cli).toEqual({ version: `>= ${pinned}`, appVersionSource: 'remote' });
  });

  it('has the preview and production build profiles and a production submit profile', async () => {
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual(['preview', 'production']);
    expect(await EasJsonUtils.getSubmitProfileNamesAsync(accessor())).toEqual(['production']);
  });

  describe.each(platforms)('on %s', (platform) => {
    it.each(['preview', 'production'])(
      'reads the %s build profile, with its settings from the EAS environment of the same name',
      async (profile) => {
        const build = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, profile);
        expect(build.environment).toBe(profile);
        // Only store builds take a new build number each time.
        expect(build.autoIncrement ?? false).toBe(profile === 'production');
      },
    );

    if (platform === 'android') {
      // Testers install an APK from a link; the stores take the default, an AAB.
      it.each([
        ['preview', 'apk'],
        ['production', undefined],
      ])('builds the %s profile as %s', async (profile, buildType) => {
        const build = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, profile);
        expect((build as { buildType?: string }).buildType).toBe(buildType);
      });
    }

    it('reads the production submit profile, which carries nothing of the operator', async () => {
      const submit = await EasJsonUtils.getSubmitProfileAsync(accessor(), platform, 'production');
      const operatorsOwn = [
        'serviceAccountKeyPath',
        'applicationId',
        'appleId',
        'ascAppId',
        'appleTeamId',
        'ascApiKeyPath',
        'ascApiKeyIssuerId',
        'ascApiKeyId',
      ];
      expect(Object.keys(submit).filter((key) => operatorsOwn.includes(key))).toEqual([]);
      if (platform === 'android') expect(submit).toMatchObject({ track: 'internal' });
    });
  });
});
