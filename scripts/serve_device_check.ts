// `npm run device-check`: serves the device check page on
// https://127.0.0.1:<port>/orvelapp/ with a throw-away certificate, for a look
// in a desktop browser, and says how to put it before a phone. The port is the
// first argument (default 8443). `npm run device-check -- --out <folder>`
// writes the folder to deploy instead, with the app's names filled in and,
// when the app's settings are set, the host the app opens.
import { loadProjectEnv } from '@expo/env';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { checkSettings, settingNames, SettingsError } from '../src/setting_rules';
import * as shell from '../src/shell';
import { checkShell, ShellError } from '../src/shell_rules';
import {
  DeployError,
  deviceCheckAddress,
  deviceCheckDir,
  serveDeviceCheck,
  servedFiles,
  shellIdentity,
  writeDeviceCheck,
} from './lib/device_check_files';
import { CheckFailure, listen, makeCertificate } from '../engines/engine_harness';
import { envFileProblems } from '../config/env_file_settings';
import { MissingToolsError, outsideTools, requireTools } from './outside_tools';

const usage = 'usage: npm run device-check [-- <port>] | npm run device-check -- --out <folder>';

const projectRoot = path.resolve(__dirname, '..');

// The host the app opens, from its settings as a build reads them (the
// environment, then the .env files), checked by the app's own rules; '' when
// neither setting is set. The key is read only to be checked, never shown.
function appServerHost(): string {
  loadProjectEnv(projectRoot, { silent: true });
  const values = { serverHost: process.env[settingNames.serverHost], accessKey: process.env[settingNames.accessKey] };
  if (!values.serverHost && !values.accessKey) return '';
  try {
    return checkSettings(values, envFileProblems(projectRoot, settingNames)).serverHost;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    throw new CheckFailure(
      `the app's settings are set but cannot build the app, so the page cannot be told its host:\n${error.problems
        .map((problem) => `  ${problem}`)
        .join('\n')}`,
    );
  }
}

function deployed(out: string): void {
  // The page describes the app by the shell's values: a wrong one is named first.
  try {
    checkShell(shell);
  } catch (error) {
    if (error instanceof ShellError) throw new CheckFailure(error.message);
    throw error;
  }
  const serverHost = appServerHost();
  let names: string[];
  try {
    names = writeDeviceCheck(out, { ...shellIdentity, serverHost });
  } catch (error) {
    if (!(error instanceof DeployError)) throw error;
    throw new CheckFailure(`cannot write the page to ${out}: ${error.message}; nothing was written`);
  }
  console.log(
    [
      `Wrote ${names.join(', ')} to ${out}/, with the app's title, colours and icon from src/shell.ts`,
      serverHost
        ? `and the host the app opens, ${serverHost}, from its settings.`
        : `and no host: with ${settingNames.serverHost} and ${settingNames.accessKey} set, the page also tells a redirect to another host.`,
      'Copy them to https://<test host>/orvelapp/ on any HTTPS server whose certificate phones trust, with',
      'index.html answering /orvelapp/ itself (no redirect), each .js served as text/javascript, a missing file',
      'answered with 404, text declared UTF-8, and every file sent with "Cache-Control: no-cache" (never immutable',
      "or a long max-age; nginx's default, no Cache-Control, lets a phone keep an old copy for days), and to a",
      'second host too, for the step that asks from another host; then build the app with',
      `ORVEL_SERVER_HOST=<test host> (README, "Device check"). Write the folder again for each build (this one: ${
        shellIdentity.build || 'not named, outside a git checkout'
      }).`,
    ].join('\n'),
  );
}

async function serve(port: number): Promise<void> {
  // The port first, so that a busy one is named before anything is made.
  const server = https.createServer((request, response) => serveDeviceCheck(request, response));
  await listen(server, port).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
      throw new CheckFailure(
        `port ${port} is ${error.code === 'EADDRINUSE' ? 'in use' : 'not open to this user'}: ` +
          `choose another, as in npm run device-check -- ${port === 9443 ? 9444 : 9443}`,
      );
    }
    throw error;
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-device-check-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    server.setSecureContext(makeCertificate(dir, requireTools(outsideTools.server).openssl));
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        server.close();
        remove();
        process.exit(0);
      });
    }
    console.log(
      [
        `The device check page: ${deviceCheckAddress(port)}`,
        '(the certificate is made for this run: let the browser through its warning). Ctrl-C stops it.',
        '',
        'To check the app on a phone:',
        `  1. npm run device-check -- --out <folder> writes ${servedFiles.join(', ')}`,
        `     (from ${path.relative(process.cwd(), deviceCheckDir)}/, with the app's own names filled in); copy them`,
        '     to https://<test host>/orvelapp/ on any HTTPS server whose certificate phones trust (index.html',
        '     answering /orvelapp/ itself, with no redirect, each .js as text/javascript, a missing file with 404,',
        '     text declared UTF-8, every file with "Cache-Control: no-cache");',
        '     the page needs nothing else, and asks no other host but the second one you name for one step.',
        '  2. Build the app with ORVEL_SERVER_HOST=<test host> (docs/publishing.md, "Try it on a phone"), install it, open',
        '     it, and follow the page.',
        '  3. "Copy report" puts the results on the clipboard, to paste where you keep them.',
      ].join('\n'),
    );
  } catch (error) {
    server.close();
    remove();
    throw error;
  }
}

async function main(args: readonly string[]): Promise<void> {
  if (args[0] === '--out') {
    if (args.length !== 2 || args[1] === '') throw new CheckFailure(usage);
    deployed(args[1]);
    return;
  }
  if (args.length > 1) throw new CheckFailure(usage);
  const port = Number(args[0] ?? 8443);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new CheckFailure(`the port must be a number from 1 to 65535 (${usage})`);
  }
  await serve(port);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const expected = error instanceof CheckFailure || error instanceof MissingToolsError;
  console.error(
    `device-check: ${expected ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});
