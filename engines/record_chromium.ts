// Records what Debian's Chromium (the engine of Android's System WebView)
// does for each scenario of engines/order_scenarios.ts: its main frame's
// navigation, loading, network, download and crash events, through the
// DevTools protocol over a pipe (--remote-debugging-pipe: commands on fd 3,
// events and answers on fd 4, each message JSON ended by a NUL). One headless
// browser with a fresh profile serves every scenario, each in a browser
// context and tab of its own; the browser is killed on every path.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CheckFailure, chromiumSwitches, type EngineRun } from './engine_harness';
import { scenarios, type Scenario, type Step } from './order_scenarios';

// One recorded event, with only the fields a translation reads; `t` is the
// time in ms since the scenario's first step. Steps are recorded too, as
// `step` entries, so that a recording shows what was done when.
export type RawChromiumEvent = Readonly<{ t: number } & ChromiumEventBody>;

type ChromiumEventBody =
  | { event: 'step'; step: Step }
  | { event: 'Page.frameStartedNavigating'; url: string; loaderId: string; navigationType: string }
  | { event: 'Page.frameRequestedNavigation'; url: string; reason: string }
  | { event: 'Page.frameStartedLoading' | 'Page.frameStoppedLoading' | 'Page.loadEventFired' }
  | { event: 'Page.frameNavigated'; url: string; unreachableUrl?: string; loaderId: string }
  | { event: 'Page.navigatedWithinDocument'; url: string; navigationType: string }
  | {
      event: 'Network.requestWillBeSent';
      requestId: string;
      loaderId: string;
      url: string;
      method: string;
      redirectResponse?: { status: number; url: string };
    }
  | {
      event: 'Network.responseReceived';
      requestId: string;
      url: string;
      status: number;
      mimeType: string;
      // Retry-After as sent, and the answer's Date, from which an HTTP-date counts.
      retryAfter?: string;
      date?: string;
    }
  | { event: 'Network.loadingFailed'; requestId: string; errorText: string; canceled: boolean }
  | { event: 'Network.loadingFinished'; requestId: string }
  | { event: 'Browser.downloadWillBegin'; guid: string; url: string }
  | { event: 'Browser.downloadProgress'; guid: string; state: string }
  | { event: 'Inspector.targetCrashed' }
  | { event: 'Target.targetCrashed'; status: string };

type Message = { id?: number; method?: string; params?: any; sessionId?: string; result?: any; error?: any };

// A scenario that takes longer has hung; 30 s is far above the slowest one.
export const scenarioTimeLimitMs = 30_000;
// `settle`: the engine has stopped loading and nothing happened for this long.
const quietMs = 1_000;

class DevToolsPipe {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (result: any) => void; reject: (error: Error) => void }>();
  private buffer = '';
  private closed: Error | null = null;
  listener: (message: Message) => void = () => {};

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.buffer += chunk;
      for (let end = this.buffer.indexOf('\0'); end !== -1; end = this.buffer.indexOf('\0')) {
        const message: Message = JSON.parse(this.buffer.slice(0, end));
        this.buffer = this.buffer.slice(end + 1);
        this.receive(message);
      }
    });
    input.on('close', () => this.close(new CheckFailure('Chromium closed its DevTools pipe')));
    // The pipe's end breaks when Chromium is gone; the close above says so.
    out.on('error', () => {});
  }

  private receive(message: Message) {
    const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
    if (message.id !== undefined && waiting) {
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new CheckFailure(`DevTools: ${JSON.stringify(message.error)}`));
      else waiting.resolve(message.result);
    } else if (message.method) {
      this.listener(message);
    }
  }

  close(error: Error) {
    this.closed ??= error;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new CheckFailure(message)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((each) => each.toLowerCase() === name);
  return key === undefined ? undefined : headers?.[key];
}

// What one scenario's tab sends: its main frame's events, kept small.
class Recording {
  readonly events: RawChromiumEvent[] = [];
  private readonly documents = new Set<string>();
  private readonly downloads = new Map<string, string>();
  private readonly start = Date.now();
  loading = false;
  lastEventAt = Date.now();

  constructor(
    private readonly sessionId: string,
    private readonly frameId: string,
  ) {}

  private add(event: ChromiumEventBody) {
    this.lastEventAt = Date.now();
    this.events.push({ t: this.lastEventAt - this.start, ...event });
  }

  step(step: Step) {
    this.add({ event: 'step', step });
  }

  // The browser's own events name the frame or the target; a tab's name its session.
  hear({ method, params: p, sessionId }: Message) {
    const own = sessionId === this.sessionId;
    const mainFrame = p?.frameId === this.frameId;
    switch (method) {
      case 'Page.frameStartedNavigating':
        if (own && mainFrame)
          this.add({ event: method, url: p.url, loaderId: p.loaderId, navigationType: p.navigationType });
        return;
      case 'Page.frameRequestedNavigation':
        if (own && mainFrame) this.add({ event: method, url: p.url, reason: p.reason });
        return;
      case 'Page.frameStartedLoading':
      case 'Page.frameStoppedLoading':
        if (!own || !mainFrame) return;
        this.loading = method === 'Page.frameStartedLoading';
        this.add({ event: method });
        return;
      case 'Page.loadEventFired':
        if (own) this.add({ event: method });
        return;
      case 'Page.frameNavigated': {
        const frame = p.frame;
        if (!own || frame.id !== this.frameId) return;
        this.add({
          event: method,
          url: frame.url + (frame.urlFragment ?? ''),
          ...(frame.unreachableUrl ? { unreachableUrl: frame.unreachableUrl } : {}),
          loaderId: frame.loaderId,
        });
        return;
      }
      case 'Page.navigatedWithinDocument':
        if (own && mainFrame) this.add({ event: method, url: p.url, navigationType: p.navigationType });
        return;
      case 'Network.requestWillBeSent':
        if (!own || !mainFrame || p.type !== 'Document') return;
        this.documents.add(p.requestId);
        this.add({
          event: method,
          requestId: p.requestId,
          loaderId: p.loaderId,
          url: p.request.url + (p.request.urlFragment ?? ''),
          method: p.request.method,
          ...(p.redirectResponse
            ? { redirectResponse: { status: p.redirectResponse.status, url: p.redirectResponse.url } }
            : {}),
        });
        return;
      case 'Network.responseReceived': {
        if (!own || !this.documents.has(p.requestId)) return;
        const retryAfter = header(p.response.headers, 'retry-after');
        this.add({
          event: method,
          requestId: p.requestId,
          url: p.response.url,
          status: p.response.status,
          mimeType: p.response.mimeType,
          ...(retryAfter === undefined ? {} : { retryAfter, date: header(p.response.headers, 'date') }),
        });
        return;
      }
      case 'Network.loadingFailed':
        if (own && this.documents.has(p.requestId)) {
          this.add({ event: method, requestId: p.requestId, errorText: p.errorText, canceled: p.canceled === true });
        }
        return;
      case 'Network.loadingFinished':
        if (own && this.documents.has(p.requestId)) this.add({ event: method, requestId: p.requestId });
        return;
      case 'Browser.downloadWillBegin':
        if (!mainFrame) return;
        this.downloads.set(p.guid, '');
        this.add({ event: method, guid: p.guid, url: p.url });
        return;
      case 'Browser.downloadProgress':
        // Only its changes of state: it starts, and it ends.
        if (this.downloads.has(p.guid) && this.downloads.get(p.guid) !== p.state) {
          this.downloads.set(p.guid, p.state);
          this.add({ event: method, guid: p.guid, state: p.state });
        }
        return;
      case 'Inspector.targetCrashed':
        if (own) this.add({ event: method });
        return;
      case 'Target.targetCrashed':
        if (p.targetId === this.frameId) this.add({ event: method, status: p.status });
        return;
    }
  }
}

async function settle(recording: Recording, deadline: number) {
  while (recording.loading || Date.now() - recording.lastEventAt < quietMs) {
    if (Date.now() > deadline) return;
    await sleep(50);
  }
}

// DevTools holds back what it sends to a page while a navigation of its main
// frame is under way (RenderFrameDevToolsAgentHost::DidStartNavigation
// suspends its sessions' messages until the navigation ends), so Page.crash
// would wait for the commit. The page's process is ended from outside
// instead, as a crash: SIGSEGV, which Chromium reports as a crash (status
// "crashed"), not a kill. Only one tab is open, so every renderer is its own
// or a spare one.
async function crashRenderers(cdp: DevToolsPipe) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  for (const { type, id } of processInfo as { type: string; id: number }[]) {
    // Chromium writes its switches into its process title, one line.
    const title = fs.readFileSync(`/proc/${id}/cmdline`, 'utf8');
    if (type === 'renderer' && title.includes('--type=renderer') && !title.includes('--top-chrome-webui')) {
      process.kill(id, 'SIGSEGV');
    }
  }
}

async function evaluate(cdp: DevToolsPipe, sessionId: string, expression: string, userGesture: boolean) {
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, userGesture }, sessionId);
  if (exceptionDetails) {
    throw new CheckFailure(`the page's script failed: ${expression}: ${exceptionDetails.exception?.description}`);
  }
}

async function recordScenario(cdp: DevToolsPipe, scenario: Scenario, origin: string, downloadPath: string) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  try {
    await cdp.send('Browser.setDownloadBehavior', {
      behavior: 'allow',
      browserContextId,
      downloadPath,
      eventsEnabled: true,
    });
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    await Promise.all(
      ['Page.enable', 'Network.enable', 'Inspector.enable'].map((method) => cdp.send(method, {}, sessionId)),
    );
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }, sessionId);
    const recording = new Recording(sessionId, targetId);
    cdp.listener = (message) => recording.hear(message);
    const deadline = Date.now() + scenarioTimeLimitMs;
    const steps = (async () => {
      for (const step of scenario.steps) {
        recording.step(step);
        switch (step.do) {
          case 'open':
            // Answered at the navigation's commit or failure; the events tell the rest.
            void cdp.send('Page.navigate', { url: origin + step.path }, sessionId).catch(() => {});
            break;
          case 'click':
            await evaluate(cdp, sessionId, `document.querySelector(${JSON.stringify(step.selector)}).click()`, true);
            break;
          case 'script':
            await evaluate(cdp, sessionId, step.code, false);
            break;
          case 'settle':
            await settle(recording, deadline);
            break;
          case 'wait':
            await sleep(step.ms);
            break;
          case 'crash':
            await crashRenderers(cdp);
            break;
        }
      }
    })();
    try {
      await withTimeLimit(steps, scenarioTimeLimitMs, `took longer than ${scenarioTimeLimitMs} ms`);
    } catch (error) {
      const seen = recording.events.map((event) => JSON.stringify(event)).join('\n');
      throw new CheckFailure(`${scenario.name}: ${error instanceof Error ? error.message : error}, after:\n${seen}`);
    } finally {
      cdp.listener = () => {};
    }
    return recording.events;
  } finally {
    await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  }
}

function kill(browser: ChildProcess) {
  if (browser.pid === undefined || browser.exitCode !== null || browser.signalCode !== null) return;
  try {
    // Chromium's renderers and helpers are in its process group.
    process.kill(-browser.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

// Each scenario's main-frame events (every scenario's, unless `only` names
// some), by scenario name, with the addresses as Chromium sent them.
export async function recordChromium(
  run: EngineRun,
  origin: string,
  chromiumPath: string,
  only: readonly Scenario[] = scenarios,
): Promise<Record<string, RawChromiumEvent[]>> {
  const profile = fs.mkdtempSync(path.join(run.dir, 'chromium-profile-'));
  const downloads = fs.mkdtempSync(path.join(run.dir, 'chromium-downloads-'));
  const browser = spawn(
    chromiumPath,
    [
      ...chromiumSwitches(profile),
      // The run's throw-away certificate.
      '--ignore-certificate-errors',
      // What Android's WebView does not: Chrome reloads its own error pages
      // by itself (chrome_content_browser_client.cc,
      // IsErrorPageAutoReloadEnabled), and drops a navigation that repeats one
      // under way, which WebView keeps off (android_webview/common/aw_features.cc,
      // kWebViewIgnoreDuplicateNavs, disabled by default).
      '--disable-auto-reload',
      '--disable-features=IgnoreDuplicateNavs',
      '--remote-debugging-pipe',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], detached: true },
  );
  // An interrupt ends this process without the finally below.
  const killOnExit = () => kill(browser);
  process.once('exit', killOnExit);
  let stderr = '';
  browser.stderr?.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4_000);
  });
  // A browser that could not be started at all sends no exit.
  const exited = new Promise<void>((resolve) => {
    browser.once('exit', () => resolve());
    browser.once('error', () => resolve());
  });
  try {
    const cdp = new DevToolsPipe(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
    await withTimeLimit(
      cdp.send('Target.setDiscoverTargets', { discover: true }).catch(() => {
        throw new CheckFailure(`Chromium ended before it answered:\n${stderr}`);
      }),
      scenarioTimeLimitMs,
      'Chromium did not answer its DevTools pipe in time',
    );
    const recordings: Record<string, RawChromiumEvent[]> = {};
    for (const scenario of only) recordings[scenario.name] = await recordScenario(cdp, scenario, origin, downloads);
    return recordings;
  } finally {
    kill(browser);
    await exited;
    process.off('exit', killOnExit);
  }
}
