// `npm run test:engines`: sends the start address, as the app forms it, through
// the two real web engines to a local HTTPS server, and fails unless each
// request target is exactly /orvelapp/?k=<key> and the page's script ran.
// Chromium (the engine of Android's System WebView) gets the address that the
// app hands to the Android web view, WebKit (the engine of iOS's WKWebView,
// here WebKitGTK's MiniBrowser) the one handed to the iOS web view.
//
// Needs Debian's chromium, chromium-driver, webkit2gtk-driver, xvfb, xauth and
// openssl (scripts/outside_tools.ts); it names any that is missing before it starts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { until, type WebDriver } from 'selenium-webdriver';

import { CheckFailure, runCheck, type EngineRun } from './engine_harness';

const projectRoot = path.resolve(__dirname, '..');

type Address = { accessKey: string; uri: string };

// The page sets its title from a script, so a title shows that scripts ran.
const page = '<!doctype html><title>loading</title><script>document.title = "ran";</script>';

// The start addresses, from the app's own code: rendered under the Android and
// the iOS preset, as the screen's tests read them.
function startAddresses(serverHost: string, dir: string): Record<'android' | 'ios', Address[]> {
  const jest = require.resolve('jest/bin/jest', { paths: [projectRoot] });
  const result = spawnSync(process.execPath, [jest, '--config', 'jest.engines.config.js', '--silent'], {
    cwd: projectRoot,
    env: { ...process.env, ORVEL_ENGINES_HOST: serverHost, ORVEL_ENGINES_OUT: dir },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new CheckFailure(`rendering the start addresses failed:\n${result.stderr}`);
  const read = (platform: string) => JSON.parse(fs.readFileSync(path.join(dir, `${platform}.json`), 'utf8'));
  return { android: read('android'), ios: read('ios') };
}

// Loads every address in one session; returns what went wrong. `targets` is
// what the server is asked for, in order.
export async function sendThrough(engine: string, driver: WebDriver, addresses: Address[], targets: string[]) {
  const problems: string[] = [];
  for (const { accessKey, uri } of addresses) {
    targets.length = 0;
    await driver.get(uri);
    const ran = await driver
      .wait(until.titleIs('ran'), 5_000)
      .then(() => true)
      .catch(() => false);
    const expected = `/orvelapp/?k=${accessKey}`;
    const starts = targets.filter((target) => target.startsWith('/orvelapp/'));
    if (starts.length !== 1 || starts[0] !== expected) {
      problems.push(`${engine}: key ${accessKey} was requested as ${JSON.stringify(starts)}, not ${expected}`);
    } else if (!ran) {
      problems.push(`${engine}: key ${accessKey}: the page's script did not run`);
    }
  }
  return problems;
}

async function checkEngines(run: EngineRun): Promise<void> {
  const targets: string[] = [];
  const port = await run.serve((request, response) => {
    targets.push(request.url ?? '');
    response.writeHead(request.url?.startsWith('/orvelapp/') ? 200 : 404, { 'content-type': 'text/html' });
    response.end(page);
  });
  // The app refuses a loopback host (on a phone it is the phone), so it forms
  // the addresses for a host of the test's own, and each is sent to this
  // server with only its origin changed: path, query and fragment byte for byte.
  const origin = 'https://engines.example.test';
  const rendered = startAddresses(new URL(origin).host, run.dir);
  const local = ({ accessKey, uri }: Address): Address => {
    if (!uri.startsWith(`${origin}/`)) throw new CheckFailure(`the app formed ${uri}, not an address on ${origin}`);
    return { accessKey, uri: `https://127.0.0.1:${port}${uri.slice(origin.length)}` };
  };
  const addresses = { android: rendered.android.map(local), ios: rendered.ios.map(local) };

  const problems: string[] = [];
  for (const [engine, platform, start] of [
    ['Chromium', 'android', () => run.chromium()],
    ['WebKit', 'ios', () => run.webkit()],
  ] as const) {
    const started = performance.now();
    const driver = await start();
    const found = await sendThrough(engine, driver, addresses[platform], targets);
    problems.push(...found);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const keys = addresses[platform].length;
    console.log(`${engine}: ${keys - found.length} of ${keys} start addresses arrived as formed (${seconds} s)`);
  }
  if (problems.length > 0) throw new CheckFailure(problems.join('\n'));
}

if (require.main === module) runCheck('test:engines', checkEngines);
