// `npm run build:check`: builds the release JavaScript for Android and iOS and
// fails unless both build, both are Hermes bytecode, the app config's extra
// holds only what it should, and neither bundle depends on the access key. It
// sets its own made-up settings and reads none of the operator's (no
// EAS_PROJECT_ID, no .env file).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoCommand } from './lib/expo_command';
import { madeUpAccessKeys as accessKeys, madeUpSettingsEnv as settingsEnv } from './lib/made_up_settings';
import { ExportError, exportBundle, platforms } from './lib/expo_export';
import { keyDependence } from './lib/key_independence';

const projectRoot = path.resolve(__dirname, '..');

// Thrown rather than exiting, so that the temporary exports are still removed.
class CheckFailure extends Error {}

function fail(message: string): never {
  throw new CheckFailure(message);
}

// The public app config as Expo evaluates it with the first made-up key, as JSON.
function readPublicConfig(): string {
  const [command, args] = expoCommand(projectRoot, ['config', '--type', 'public', '--json']);
  const result = spawnSync(command, args, { cwd: projectRoot, env: settingsEnv(accessKeys[0]), encoding: 'utf8' });
  if (result.status !== 0) fail(`the app config does not load:\n${result.stderr}`);
  return result.stdout;
}

function checkPublicConfig(json: string): void {
  const [accessKey] = accessKeys;
  const config = JSON.parse(json);
  const { eas, ...settings } = config.extra ?? {};
  const extraKeys = Object.keys(settings).sort();
  if (extraKeys.join() !== 'accessKey,serverHost') {
    fail(`the app config's extra should hold the two settings and nothing else, not: ${extraKeys.join(', ')}`);
  }
  if (eas !== undefined) fail(`the app config's extra has an eas entry with no EAS_PROJECT_ID set`);
  const occurrences = json.split(accessKey).length - 1;
  if (occurrences !== 1) {
    fail(
      occurrences === 0
        ? "the app config's extra.accessKey is not the access key the build was given"
        : 'the access key appears in the app config elsewhere than extra.accessKey',
    );
  }
}

// The exporter and the config reader are parameters so that the tests can
// hand in fakes and see the check's own logic fail on each fault it is for.
export async function main(
  exporter: typeof exportBundle = exportBundle,
  publicConfig: () => string = readPublicConfig,
): Promise<void> {
  checkPublicConfig(publicConfig());

  const outputRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-export-'));
  try {
    for (const platform of platforms) {
      const run = (name: string, accessKey: string, options?: { bytecode: boolean }) =>
        exporter(projectRoot, platform, path.join(outputRoot, name), settingsEnv(accessKey), options);
      const release = await run(`${platform}-hermes`, accessKeys[0]);
      if (!release.isHermesBytecode) fail(`the ${platform} bundle is not Hermes bytecode: ${release.bundlePath}`);
      const size = (release.bytes / 1024 / 1024).toFixed(2);
      const seconds = (release.milliseconds / 1000).toFixed(1);
      console.log(`${platform}: Hermes bytecode, ${size} MiB, ${release.modules} modules, ${seconds} s`);

      // Expo compiles to Hermes from a temporary file whose random path ends up
      // in the bytecode, so two Hermes exports always differ in it; the
      // JavaScript that goes into Hermes is what must not differ.
      const first = await run(`${platform}-js-0`, accessKeys[0], { bytecode: false });
      const second = await run(`${platform}-js-1`, accessKeys[1], { bytecode: false });
      const problems = keyDependence(
        platform,
        accessKeys,
        [first.bundlePath, second.bundlePath],
        [release, first, second],
      );
      if (problems.length > 0) fail(problems.join('\n'));
      console.log(`${platform}: the same bundle with either access key, and neither key in the output`);
    }
  } finally {
    fs.rmSync(outputRoot, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    // A failed export's message already carries Expo's own output.
    const message =
      error instanceof CheckFailure || error instanceof ExportError
        ? error.message
        : error instanceof Error
          ? (error.stack ?? error.message)
          : String(error);
    console.error(`build:check: ${message}`);
    process.exitCode = 1;
  });
}
