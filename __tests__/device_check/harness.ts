// The device check's harness: what a case is, and the steps and scripts the
// cases of each group (*_cases.ts) are made of. The runner (run.ts) loads
// the page in the two engines and judges it by them.
import os from 'node:os';
import type { WebDriver } from 'selenium-webdriver';

import { CheckFailure } from '../../engines/engine_harness';
import { testAccessKey } from '../../jest/fixtures';
import type { ServeOptions } from '../../scripts/lib/device_check_files';

export type State = 'pass' | 'fail' | 'todo';
export type Engine = 'Chromium' | 'WebKit';

export const key = testAccessKey;
export const startAddress = (k: string) => `/orvelapp/?k=${k}#`;
export const asTheAppShowsIt = startAddress(key);

// The app's media rule, and the same rule broken, in each engine's own switches.
export const media = {
  waits: {
    Chromium: ['--autoplay-policy=user-gesture-required'],
    WebKit: ['--media-playback-requires-user-gesture=true'],
  },
  starts: {
    Chromium: ['--autoplay-policy=no-user-gesture-required'],
    WebKit: ['--autoplay-policy=allow', '--media-playback-requires-user-gesture=false'],
  },
} as const;

// A camera and a microphone made up by the engine, and every request for them
// allowed, as a person allowing each question would.
export const devices = {
  Chromium: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  WebKit: ['--enable-media-stream=true', '--enable-mock-capture-devices=true'],
} as const;

// What iOS's WKWebView says of itself: no "Safari/" token.
export const iosWebView =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

// The two origins of a case: the test host, and a second host (another port
// of 127.0.0.1) that serves the same folder.
export type Ports = Readonly<{ main: number; other: number }>;

// What a step can do in the browser of its case.
export type Browser = Readonly<{
  driver: WebDriver;
  // Opens the page as the app shows it in a new window on the same storage
  // and closes the old one: what a new web view (a rebuilt activity, a
  // replaced view, a new start of the app) looks like to the page.
  newView: () => Promise<void>;
  // Opens the page as the app shows it in a second window, leaving the first.
  secondWindow: () => Promise<string>;
  ports: Ports;
  // Files the server drops requests for from now on, as with no network.
  unreachable: Set<string>;
  // A new deploy: the servers answer with these options changed from now on.
  redeploy: (change: ServeOptions) => void;
  // Every request the servers got so far: the server's port, the target and
  // its Referer.
  requests: readonly Readonly<{ port: number; target: string; referer: string }>[];
  // A file on this machine, made `age` ms ago, for a file input.
  file: (name: string, age: number) => string;
}>;

export type Step = Readonly<{
  name: string;
  step: (browser: Browser) => Promise<void | Record<string, string>>;
  expect: Record<string, string>;
}>;

export type Case = Readonly<{
  name: string;
  address?: string;
  // How the servers answer; `redirect` only on the test host.
  serve?: ServeOptions | ((ports: Ports) => ServeOptions);
  media?: keyof typeof media;
  // An engine's user agent, when the page must take itself for another platform.
  webkitUserAgent?: string;
  chromiumUserAgent?: string;
  // The engines whose behaviour the case is about, when not both.
  engines?: readonly Engine[];
  // The page in a frame of this size (a phone's screen, which WebKit's
  // browser window cannot get as narrow as), the case's steps in that frame.
  screen?: Readonly<{ width: number; height: number }>;
  // "<id>" is a check's state, "<id> loads" the loads same-document counts,
  // "<id> text" a text its element must contain, "small controls" the controls
  // under 48 px, "question" the answers the page asks for, "notes text" and
  // "hint text" texts of the notes at the top and of the hint for scripts that
  // did not run ("hint" is "shown" or ""), "summary text" the status line.
  expect: Readonly<Record<string, string>>;
  // More steps in the same browser, each with what it must leave.
  then?: readonly Step[];
}>;

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A machine busier than it has cores runs the engines that much slower: a
// time limit grows with the load per core, and is never shorter than on an
// idle machine.
export const scaled = (ms: number) => Math.round(ms * Math.max(1, os.loadavg()[0] / os.cpus().length));

// Polls `probe` in the page until it returns something truthy, and returns
// that; fails naming `what` once the limit passes. A probe that throws (the
// page between two documents) counts as not yet.
export async function waitFor<T>(
  driver: WebDriver,
  what: string,
  probe: string | ((...args: never[]) => unknown),
  ...args: unknown[]
): Promise<T> {
  const limit = scaled(30_000);
  const until = Date.now() + limit;
  for (;;) {
    const found = await driver.executeScript<T>(probe, ...args).catch(() => undefined);
    if (found) return found;
    if (Date.now() > until) throw new CheckFailure(`waited ${Math.round(limit / 1000)} s for ${what}`);
    await pause(100);
  }
}

// A page's controls answer once its scripts ran: the device check removes
// its hint for scripts that did not run, the next page marks where it opened.
const controlsReady = (css: string) => {
  const element = document.querySelector<HTMLButtonElement>(css);
  const where = document.getElementById('where');
  return (
    element !== null &&
    !element.disabled &&
    !document.getElementById('not-running') &&
    !(where && !where.hasAttribute('data-window'))
  );
};

export const controlThere = (driver: WebDriver, selector: string) =>
  waitFor(driver, `${selector} to click`, controlsReady, selector);

export async function click(driver: WebDriver, selector: string): Promise<void> {
  await controlThere(driver, selector);
  await driver.executeScript((css: string) => document.querySelector<HTMLElement>(css)?.click(), selector);
}

// The device check page is there: loaded, and its scripts run or shown not to.
export const checkPageThere = (driver: WebDriver) =>
  waitFor(
    driver,
    'the device check page to load',
    () =>
      document.readyState === 'complete' &&
      document.getElementById('summary') !== null &&
      !document.getElementById('back'),
  );

export const inCheck = (id: string, label: string) =>
  `[data-check="${id}"] .controls button:nth-of-type(${label === 'Done' ? 2 : 1})`;

// A click, then `ms` for what it starts (a load, a request, a redraw).
export async function clickThenWait(driver: WebDriver, selector: string, ms: number): Promise<void> {
  await click(driver, selector);
  await pause(ms);
}

// The first button of each check, one after another.
export async function startEach(driver: WebDriver, ...ids: string[]): Promise<void> {
  for (const id of ids) await click(driver, inCheck(id, ''));
}

// The next page is there, its script run.
export const nextPageThere = (driver: WebDriver) =>
  waitFor(
    driver,
    'the next page to load',
    () => document.readyState === 'complete' && !!document.getElementById('where')?.hasAttribute('data-window'),
  );

// Back by the next page's own Back link, to the device check page.
export async function backByItsLink(driver: WebDriver): Promise<void> {
  await click(driver, '#back');
  await checkPageThere(driver);
}

// To the next page, then back by its own Back link, each waited for.
export async function toNextAndBack(driver: WebDriver, selector: string): Promise<void> {
  await click(driver, selector);
  await backByItsLink(driver);
}

// The page's own target=_blank link, and the one button of the icon's check.
export const blankLink = '[data-check="target-blank"] a';

export const answer = (driver: WebDriver, value: string) => click(driver, `#question [data-answer="${value}"]`);

export const reloaded = (expect: Record<string, string>): Step => ({
  name: 'after a reload',
  step: ({ driver }) => driver.navigate().refresh(),
  expect,
});

export async function resizeInner(driver: WebDriver, width: number, height: number): Promise<void> {
  // The window's outer size, such that the page gets the inner size asked
  // for. A listener added now runs after the page's own, and marks the size
  // each resize event came with on the document: a name put on window is one
  // the page's look for channels would report.
  const [innerWidth, innerHeight] = await driver.executeScript<[number, number]>(() => {
    document.documentElement.removeAttribute('data-resized-to');
    window.addEventListener('resize', () =>
      document.documentElement.setAttribute('data-resized-to', `${window.innerWidth}×${window.innerHeight}`),
    );
    return [window.innerWidth, window.innerHeight];
  });
  const rect = await driver.manage().window().getRect();
  await driver
    .manage()
    .window()
    .setRect({ width: rect.width + width - innerWidth, height: rect.height + height - innerHeight });
  // The window as it came out (WebKit's is no narrower than about 450 px),
  // once the last resize event the page got was of that size; a window that
  // kept its size sends none.
  await waitFor(
    driver,
    `the page to see the window resized towards ${width} × ${height}`,
    (before: string) => {
      const now = `${window.innerWidth}×${window.innerHeight}`;
      return now === before || document.documentElement.getAttribute('data-resized-to') === now;
    },
    `${innerWidth}×${innerHeight}`,
  );
}

// Hides the page for a moment, `after` ms from now, as leaving the app for a
// moment would (the page reads document.visibilityState).
export function hideBriefly(after: number): string {
  return `(function () {
    function to(state) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return state; } });
      Object.defineProperty(document, 'hidden', { configurable: true, get: function () { return state === 'hidden'; } });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    setTimeout(function () { to('hidden'); }, ${after});
    setTimeout(function () { to('visible'); }, ${after + 200});
  })();`;
}
// Both apps open a target=_blank link in the same web view.
export const blankInSameView =
  'document.addEventListener("click", function (event) {' +
  '  var link = event.target && event.target.closest && event.target.closest("a[target=_blank]");' +
  '  if (link) link.removeAttribute("target");' +
  '}, true);';

// The report as "Copy report" opens it.
export async function reportText(driver: WebDriver): Promise<string> {
  await click(driver, '#copy-report');
  return waitFor<string>(driver, 'the report to open', () => {
    const area = document.querySelector<HTMLTextAreaElement>('#report');
    return area && !area.hidden ? area.value : '';
  });
}

// Files last deployed 30 days ago: nginx's default lets a browser keep them for three days unasked.
export const thirtyDaysAgo = () => new Date(Date.now() - 30 * 24 * 3600 * 1000);

// A key of `length` characters that the rule admits, of every class.
export const longKey = (length: number) => 'aB3-._~!$()*,;=:@/?'.repeat(Math.ceil(length / 19)).slice(0, length);
