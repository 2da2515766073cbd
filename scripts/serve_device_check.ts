// `npm run device-check`: serves the device check page on
// https://127.0.0.1:<port>/orvelapp/ with a throw-away certificate, for a look
// in a desktop browser, and says how to put it before a phone. The port is the
// first argument (default 8443).
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { deviceCheckDir, servedFiles, serveDeviceCheck } from './device_check_files';
import { CheckFailure, listen, makeCertificate } from './engine_harness';
import { MissingToolsError, outsideTools, requireTools } from './outside_tools';

// A made-up key of the deployed shape: the page checks the shape, never the value.
const exampleKey = '12@ab34cd5!!ef';

async function main(): Promise<void> {
  const port = Number(process.argv[2] ?? 8443);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new CheckFailure('the port must be a number from 1 to 65535');
  const tools = requireTools(outsideTools.server);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-device-check-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    const server = https.createServer(makeCertificate(dir, tools.openssl), (request, response) =>
      serveDeviceCheck(request, response),
    );
    await listen(server, port);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        server.close();
        remove();
        process.exit(0);
      });
    }
    console.log(
      [
        `The device check page: https://127.0.0.1:${port}/orvelapp/?k=${exampleKey}#`,
        '(the certificate is made for this run: let the browser through its warning). Ctrl-C stops it.',
        '',
        'To check the app on a phone:',
        `  1. Copy ${servedFiles.join(', ')} from ${path.relative(process.cwd(), deviceCheckDir)}/`,
        '     to https://<test host>/orvelapp/ on any HTTPS server whose certificate phones trust (index.html',
        '     answering /orvelapp/ itself); the page needs nothing else and asks no other host.',
        '  2. Build the app with ORVEL_SERVER_HOST=<test host> and an ORVEL_ACCESS_KEY of the deployed shape',
        '     (README, "Try it on a phone"), install it, open it, and follow the page.',
        '  3. "Copy report" puts the results on the clipboard, to paste where you keep them.',
      ].join('\n'),
    );
  } catch (error) {
    remove();
    throw error;
  }
}

main().catch((error: unknown) => {
  const expected = error instanceof CheckFailure || error instanceof MissingToolsError;
  console.error(
    `device-check: ${expected ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});
