// `npm run android` / `npm run ios`: renders the icons again when they no
// longer match the drawing and the colours, regenerates the platform's native
// project from the app config, so that a new name, identifier, colour or icon
// always reaches the build (a project left by an earlier run would keep the
// old ones), then builds and runs the app with Expo. A machine without the
// platform's tools stops with one line that names what is missing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoCommand } from './lib/expo_command';
import { IconError, staleIcons, writeIcons } from './make_icons';
import { onPath, type Env } from './outside_tools';

const projectRoot = path.resolve(__dirname, '..');

type Platform = 'android' | 'ios';

// What a local build of the platform needs that this machine lacks.
export function missingForLocalBuild(platform: Platform, env: Env = process.env): string[] {
  if (platform === 'ios') {
    if (process.platform !== 'darwin') return ['a Mac with Xcode'];
    return onPath('xcodebuild', env) ? [] : ['Xcode (xcodebuild)'];
  }
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const adb = onPath('adb', env) ?? (sdk ? onPath(path.join(sdk, 'platform-tools', 'adb'), env) : null);
  return [
    ...(sdk && fs.existsSync(sdk) ? [] : ['the Android SDK (ANDROID_HOME)']),
    ...(adb ? [] : ['adb (the SDK’s platform-tools)']),
    ...(onPath('java', env) ? [] : ['a JDK (java)']),
  ];
}

function expo(args: string[], env: NodeJS.ProcessEnv): number {
  const [command, argv] = expoCommand(projectRoot, args);
  return spawnSync(command, argv, { cwd: projectRoot, env, stdio: 'inherit' }).status ?? 1;
}

// The icons as the drawing and the colours give them now; the names of those
// rendered again, for the operator to commit.
async function currentIcons(): Promise<string[]> {
  const { stale, icons } = await staleIcons();
  if (stale.length > 0) writeIcons(icons);
  return stale;
}

// Prebuild leaves a copy of Expo's template in the temporary folder: it gets
// one of its own, removed when it ends.
function prebuild(platform: Platform): number {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-prebuild-'));
  try {
    // --clean removes the folder first (it is generated, never committed), so
    // the state of the operator's git checkout is no reason to ask.
    return expo(['prebuild', '--clean', '--platform', platform], {
      ...process.env,
      EXPO_NO_GIT_STATUS: '1',
      TMPDIR: tmp,
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

async function main(platform: string | undefined, args: string[]): Promise<number> {
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: tsx scripts/run_native.ts android|ios [expo run options]');
    return 2;
  }
  try {
    const rendered = await currentIcons();
    if (rendered.length > 0) {
      console.log(
        `npm run ${platform}: rendered ${rendered.join(', ')} again from the drawing and colours (commit them)`,
      );
    }
  } catch (error) {
    if (!(error instanceof IconError)) throw error;
    console.error(`npm run ${platform}: ${error.message}`);
    return 1;
  }
  const prebuilt = prebuild(platform);
  if (prebuilt !== 0) return prebuilt;
  const missing = missingForLocalBuild(platform);
  if (missing.length > 0) {
    console.error(
      `npm run ${platform}: the ${platform}/ project is generated, but building it here needs ` +
        `${missing.join(', ')}, which this machine lacks (README, "Running it locally"; or build with EAS, ` +
        'README, "Publishing")',
    );
    return 1;
  }
  return expo([`run:${platform}`, ...args], process.env);
}

if (require.main === module) {
  void main(process.argv[2], process.argv.slice(3)).then((status) => {
    process.exitCode = status;
  });
}
