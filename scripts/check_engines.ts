// `npm run test:engines`: sends the start address, as the app forms it, through
// the two real web engines to a local HTTPS server, and fails unless each
// request target is exactly /orvelapp/?k=<key> and the page's script ran.
// Chromium (the engine of Android's System WebView) gets the address that the
// app hands to the Android web view, WebKit (the engine of iOS's WKWebView,
// here WebKitGTK's MiniBrowser) the one handed to the iOS web view.
//
// Needs Debian's chromium, chromium-driver, webkit2gtk-driver and xvfb
// (xvfb-run), and openssl; CI installs them (.ci/run).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Builder, until, type WebDriver } from 'selenium-webdriver';
import chrome from 'selenium-webdriver/chrome';

const projectRoot = path.resolve(__dirname, '..');

type Address = { accessKey: string; uri: string };

// Thrown rather than exiting, so that the browsers, the server and the
// temporary files are still cleaned up.
class CheckFailure extends Error {}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: projectRoot, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new CheckFailure(`${command} failed (${result.error ?? `exit ${result.status}`}):\n${result.stderr}`);
  }
}

// A throw-away certificate for 127.0.0.1, made for this run.
function makeCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
  run('openssl', [
    ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
    ...['-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
    ...['-keyout', key, '-out', cert],
  ]);
  return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
}

// The page sets its title from a script, so a title shows that scripts ran.
const page = '<!doctype html><title>loading</title><script>document.title = "ran";</script>';

function startServer(tls: { key: Buffer; cert: Buffer }, targets: string[]): Promise<https.Server> {
  const server = https.createServer(tls, (request, response) => {
    targets.push(request.url ?? '');
    response.writeHead(request.url?.startsWith('/orvelapp/') ? 200 : 404, { 'content-type': 'text/html' });
    response.end(page);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// The start addresses, from the app's own code: rendered under the Android and
// the iOS preset, as the screen's tests read them.
function startAddresses(serverHost: string, dir: string): Record<'android' | 'ios', Address[]> {
  const jest = require.resolve('jest/bin/jest', { paths: [projectRoot] });
  run(process.execPath, [jest, '--config', 'jest.engines.config.js', '--silent'], {
    ...process.env,
    ORVEL_ENGINES_HOST: serverHost,
    ORVEL_ENGINES_OUT: dir,
  });
  const read = (platform: string) => JSON.parse(fs.readFileSync(path.join(dir, `${platform}.json`), 'utf8'));
  return { android: read('android'), ios: read('ios') };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (child.exitCode !== null) throw new CheckFailure(`WebKitWebDriver exited (${child.exitCode})`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(socket.end() !== undefined));
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new CheckFailure('WebKitWebDriver did not start listening');
}

function chromium(dir: string): Promise<WebDriver> {
  const options = new chrome.Options();
  options.setChromeBinaryPath(process.env.CHROMIUM_BIN ?? '/usr/bin/chromium');
  options.setAcceptInsecureCerts(true);
  options.addArguments(
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${path.join(dir, 'chromium-profile')}`,
  );
  // Chromium will not start as root without it; as any other user it keeps its sandbox.
  if (process.getuid?.() === 0) options.addArguments('--no-sandbox');
  const service = new chrome.ServiceBuilder(process.env.CHROMEDRIVER_BIN ?? '/usr/bin/chromedriver');
  return new Builder().forBrowser('chrome').setChromeOptions(options).setChromeService(service).build();
}

// WebKitGTK's MiniBrowser has no headless mode in 2.50, so its driver runs
// under a virtual display.
async function webkit(children: ChildProcess[]): Promise<WebDriver> {
  const port = await freePort();
  const driver = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], { stdio: 'ignore', detached: true });
  children.push(driver);
  await waitForPort(port, driver);
  const miniBrowser = ['x86_64-linux-gnu', 'aarch64-linux-gnu']
    .map((arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`)
    .find((file) => fs.existsSync(file));
  if (!miniBrowser) throw new CheckFailure("WebKitGTK's MiniBrowser is not installed (libwebkit2gtk-4.1-0)");
  return new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      acceptInsecureCerts: true,
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
    })
    .build();
}

// Loads every address in one session; returns what went wrong.
async function sendThrough(engine: string, driver: WebDriver, addresses: Address[], targets: string[]) {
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

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-engines-'));
  const targets: string[] = [];
  const children: ChildProcess[] = [];
  const drivers: WebDriver[] = [];
  let server: https.Server | undefined;
  try {
    server = await startServer(makeCertificate(dir), targets);
    const { port } = server.address() as net.AddressInfo;
    const addresses = startAddresses(`127.0.0.1:${port}`, dir);

    const problems: string[] = [];
    for (const [engine, platform, start] of [
      ['Chromium', 'android', () => chromium(dir)],
      ['WebKit', 'ios', () => webkit(children)],
    ] as const) {
      const started = performance.now();
      const driver = await start();
      drivers.push(driver);
      const found = await sendThrough(engine, driver, addresses[platform], targets);
      problems.push(...found);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const keys = addresses[platform].length;
      console.log(`${engine}: ${keys - found.length} of ${keys} start addresses arrived as formed (${seconds} s)`);
    }
    if (problems.length > 0) throw new CheckFailure(problems.join('\n'));
  } finally {
    for (const driver of drivers) await driver.quit().catch(() => {});
    // xvfb-run starts the display and the driver as its own process group.
    for (const child of children) {
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    }
    server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(
    `test:engines: ${error instanceof CheckFailure ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});
