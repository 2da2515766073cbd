// `npm run build:check`: builds the release JavaScript for Android and iOS and
// fails unless both build, both are Hermes bytecode, and the access key shows
// up nowhere but where the app reads it (the public app config).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoCommand, offlineEnv } from './expo_cli';
import { ExportError, exportBundle, platforms } from './expo_export';

const projectRoot = path.resolve(__dirname, '..');
const accessKey = process.env.ORVEL_ACCESS_KEY ?? '';

// Never print the key: replace it wherever a log might carry it.
function redact(text: string): string {
  return accessKey ? text.split(accessKey).join('[ORVEL_ACCESS_KEY]') : text;
}

// Thrown rather than exiting, so that the temporary exports are still removed.
class CheckFailure extends Error {}

function fail(message: string): never {
  throw new CheckFailure(message);
}

function checkPublicConfig(): void {
  const [command, args] = expoCommand(projectRoot, ['config', '--type', 'public', '--json']);
  const result = spawnSync(command, args, {
    cwd: projectRoot,
    env: { ...process.env, ...offlineEnv },
    encoding: 'utf8',
  });
  if (result.status !== 0) fail(`the app config does not load:\n${result.stderr}`);
  const config = JSON.parse(result.stdout);
  const extraKeys = Object.keys(config.extra ?? {}).sort();
  if (extraKeys.join() !== 'accessKey,serverHost') {
    fail(`the app config's extra should hold the two settings and nothing else, not: ${extraKeys.join(', ')}`);
  }
  if (result.stdout.split(accessKey).length - 1 !== 1) {
    fail('the access key appears in the app config elsewhere than extra.accessKey');
  }
}

async function main(): Promise<void> {
  if (!accessKey)
    fail('set ORVEL_SERVER_HOST and ORVEL_ACCESS_KEY in the environment (expo export reads no .env file first)');
  checkPublicConfig();

  const outputRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-export-'));
  try {
    for (const platform of platforms) {
      let result;
      try {
        result = await exportBundle(projectRoot, platform, path.join(outputRoot, platform));
      } catch (error) {
        if (error instanceof ExportError) fail(`${error.message}\n${error.log}`);
        throw error;
      }
      if (!result.isHermesBytecode) fail(`the ${platform} bundle is not Hermes bytecode: ${result.bundlePath}`);
      if (result.log.includes(accessKey)) fail(`the ${platform} build printed the access key`);
      if (fs.readFileSync(result.bundlePath).includes(accessKey)) {
        fail(`the ${platform} bundle carries the access key; the app must read it from the app config`);
      }
      const size = (result.bytes / 1024 / 1024).toFixed(2);
      console.log(
        `${platform}: Hermes bytecode, ${size} MiB, ${result.modules} modules, ${(result.milliseconds / 1000).toFixed(1)} s`,
      );
    }
  } finally {
    fs.rmSync(outputRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  const message =
    error instanceof CheckFailure
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  console.error(redact(`build:check: ${message}`));
  process.exitCode = 1;
});
