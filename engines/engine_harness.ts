// What the web engine checks share: a throw-away certificate for 127.0.0.1, a
// local HTTPS server, and Chromium (the engine of Android's System WebView)
// and WebKitGTK's MiniBrowser (the engine of iOS's WKWebView) driven through
// WebDriver. Whatever a run makes (its temporary folder, the server, the
// browsers and their drivers) is removed on every path: success, failure, or
// an interrupt.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { RequestListener } from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import chrome from 'selenium-webdriver/chrome';

import {
  MissingToolsError,
  outsideTools,
  requireTools,
  thisMachine,
  type Machine,
  type OutsideTool,
} from '../scripts/outside_tools';

// Thrown rather than exiting, so that everything the run made is still removed.
export class CheckFailure extends Error {}

export type Tls = Readonly<{ key: Buffer; cert: Buffer }>;

// A throw-away certificate for 127.0.0.1, made in `dir`.
export function makeCertificate(dir: string, openssl = 'openssl'): Tls {
  const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
  const result = spawnSync(
    openssl,
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ...['-keyout', key, '-out', cert],
    ],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new CheckFailure(`openssl could not make a certificate:\n${result.stderr}`);
  return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
}

export function listen(server: https.Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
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

async function waitForPort(port: number, child: ChildProcess, name: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (child.exitCode !== null) throw new CheckFailure(`${name} exited (${child.exitCode}) before it listened`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(socket.end() !== undefined));
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new CheckFailure(`${name} did not start listening`);
}

// Headless, on a profile of its own, and quiet on this closed network:
// without the background switches Chromium keeps trying Google's hosts.
export function chromiumSwitches(profile: string): string[] {
  return [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    // Chromium will not start as root without it; as any other user it keeps its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

export class EngineRun {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-engines-'));
  private readonly children: ChildProcess[] = [];
  // Every process group the run started, for the check that none outlives it.
  private readonly groups: number[] = [];
  private readonly drivers: WebDriver[] = [];
  private readonly servers: https.Server[] = [];
  private tlsFiles: Tls | undefined;

  constructor(private readonly tools: Record<string, string>) {}

  get tls(): Tls {
    this.tlsFiles ??= makeCertificate(this.dir, this.tools.openssl);
    return this.tlsFiles;
  }

  // An HTTPS server on 127.0.0.1 with the run's certificate; its port.
  async serve(handler: RequestListener): Promise<number> {
    const server = https.createServer(this.tls, handler);
    this.servers.push(server);
    return listen(server);
  }

  // Headless Chromium with a profile of its own; `args` adds to its switches.
  async chromium(args: readonly string[] = []): Promise<WebDriver> {
    const options = new chrome.Options();
    options.setChromeBinaryPath(this.tools.chromium);
    options.setAcceptInsecureCerts(true);
    options.addArguments(...chromiumSwitches(fs.mkdtempSync(path.join(this.dir, 'chromium-profile-'))), ...args);
    const service = new chrome.ServiceBuilder(this.tools.chromedriver);
    const driver = await new Builder().forBrowser('chrome').setChromeOptions(options).setChromeService(service).build();
    this.drivers.push(driver);
    return driver;
  }

  // WebKitGTK's MiniBrowser has no headless mode in 2.50, so its driver runs
  // under a virtual display; `args` are MiniBrowser's own options.
  async webkit(args: readonly string[] = []): Promise<WebDriver> {
    const port = await freePort();
    // xvfb-run keeps its display's authority file in a folder of TMPDIR, which
    // it leaves behind when it is ended: the run's own folder holds it.
    const driver = spawn(this.tools['xvfb-run'], ['-a', this.tools.WebKitWebDriver, `--port=${port}`], {
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, TMPDIR: this.dir },
    });
    this.children.push(driver);
    if (driver.pid) this.groups.push(driver.pid);
    await waitForPort(port, driver, 'WebKitWebDriver');
    const session = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        acceptInsecureCerts: true,
        'webkitgtk:browserOptions': { binary: this.tools.MiniBrowser, args: ['--automation', ...args] },
      })
      .build();
    this.drivers.push(session);
    return session;
  }

  // Ends the browser sessions now (a check that needs a fresh browser per case).
  async quit(driver: WebDriver): Promise<void> {
    this.drivers.splice(this.drivers.indexOf(driver), 1);
    await driver.quit().catch(() => {});
  }

  async close(): Promise<void> {
    for (const driver of this.drivers.splice(0)) await driver.quit().catch(() => {});
    // xvfb-run starts the display and the driver as its own process group.
    for (const child of this.children.splice(0)) {
      if (child.pid && child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // Already gone.
        }
      }
    }
    await Promise.all(this.servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  // What the run left behind after close(): its folder, or a process group it
  // started that is still alive. Empty when it cleaned up.
  async leftovers(): Promise<string[]> {
    const alive = (pid: number) => {
      try {
        process.kill(-pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // A group ended with SIGTERM takes a moment to go.
    for (let wait = 0; wait < 20 && this.groups.some(alive); wait += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return [
      ...(fs.existsSync(this.dir) ? [`its folder ${this.dir}`] : []),
      ...this.groups.filter(alive).map((pid) => `the process group ${pid}`),
    ];
  }
}

// Runs a check with the tools it needs, all asked for before anything starts,
// on `machine`, and reports its failure as one message; an interrupt still
// cleans up.
export function runCheck(
  name: string,
  body: (run: EngineRun) => Promise<void>,
  tools: readonly OutsideTool[] = outsideTools.engines,
  machine: Machine = thisMachine,
): void {
  const report = (error: unknown) => {
    const expected = error instanceof CheckFailure || error instanceof MissingToolsError;
    console.error(
      `${name}: ${expected ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    process.exitCode = 1;
  };
  let run: EngineRun;
  try {
    run = new EngineRun(requireTools(tools, machine));
  } catch (error) {
    report(error);
    return;
  }
  const interrupted = (signal: NodeJS.Signals) => {
    void run.close().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  body(run)
    .catch(report)
    .finally(async () => {
      await run.close();
      process.off('SIGINT', interrupted);
      process.off('SIGTERM', interrupted);
      const left = await run.leftovers();
      if (left.length > 0) report(new CheckFailure(`the run left behind ${left.join(' and ')}`));
    });
}
