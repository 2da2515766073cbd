// `npm run test:device-check`: loads the device check page (device-check/) in
// Chromium and in WebKit from a local HTTPS server, first as the app shows it,
// then with one of the app's promises broken at a time, and fails unless each
// check the case is about reports the state it must (data-state). Arguments
// (`npm run test:device-check -- <words> ...`) run only the cases whose names
// contain one of them.
//
// The page is entered by script from a one-line page of the same server:
// Chromium lets a page that the browser itself navigated to (a typed address,
// WebDriver's get) play sound whatever its autoplay policy says, which
// Android's web view does not, since it opens the start address the way a
// page would be opened by a script.
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { By, type WebDriver } from 'selenium-webdriver';
import type chrome from 'selenium-webdriver/chrome';

import { testAccessKey } from '../jest/fixtures';
import { maxAccessKeyLength } from '../src/setting_rules';
import { theme, title } from '../src/shell';
import { deviceCheckDir, serveDeviceCheck, shellIdentity, type ServeOptions } from './device_check_files';
import { CheckFailure, runCheck, type EngineRun } from '../engines/engine_harness';

type State = 'pass' | 'fail' | 'todo';
type Engine = 'Chromium' | 'WebKit';

const key = testAccessKey;
const startAddress = (k: string) => `/orvelapp/?k=${k}#`;
const asTheAppShowsIt = startAddress(key);

// The app's media rule, and the same rule broken, in each engine's own switches.
const media = {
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
const devices = {
  Chromium: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  WebKit: ['--enable-media-stream=true', '--enable-mock-capture-devices=true'],
} as const;

// What iOS's WKWebView says of itself: no "Safari/" token.
const iosWebView =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
// Android's Chrome, a plain browser: no "; wv)".
const androidChrome =
  'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

// The two origins of a case: the test host, and a second host (another port
// of 127.0.0.1) that serves the same folder.
type Ports = Readonly<{ main: number; other: number }>;

// What a step can do in the browser of its case.
type Browser = Readonly<{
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

type Step = Readonly<{
  name: string;
  step: (browser: Browser) => Promise<void | Record<string, string>>;
  expect: Record<string, string>;
}>;

type Case = Readonly<{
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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function click(driver: WebDriver, selector: string): Promise<void> {
  const found = await driver.executeScript((css: string) => {
    const element = document.querySelector<HTMLElement>(css);
    element?.click();
    return element !== null;
  }, selector);
  if (!found) throw new CheckFailure(`no ${selector} to click`);
}

const inCheck = (id: string, label: string) =>
  `[data-check="${id}"] .controls button:nth-of-type(${label === 'Done' ? 2 : 1})`;

// A click, then `ms` for what it starts (a load, a request, a redraw).
async function clickThenWait(driver: WebDriver, selector: string, ms: number): Promise<void> {
  await click(driver, selector);
  await pause(ms);
}

// The first button of each check, one after another.
async function startEach(driver: WebDriver, ...ids: string[]): Promise<void> {
  for (const id of ids) await click(driver, inCheck(id, ''));
}

// To the next page, then back by its own Back link, each with time to load.
async function toNextAndBack(driver: WebDriver, selector: string): Promise<void> {
  await clickThenWait(driver, selector, 1_500);
  await clickThenWait(driver, '#back', 1_500);
}

// Which window the next page takes itself for ("same" or "new").
const pageWindow = (driver: WebDriver) =>
  driver.executeScript<string>(() => document.getElementById('where')?.getAttribute('data-window') ?? '');

// A real tap on `element` (a script's click may not open a window), then what
// the one window it opened says of itself; back in this window after.
async function tapIntoNewWindow(driver: WebDriver, element: By, what: string): Promise<string> {
  const opener = await driver.getWindowHandle();
  await driver.findElement(element).click();
  await pause(1_500);
  const opened = (await driver.getAllWindowHandles()).filter((handle) => handle !== opener);
  if (opened.length !== 1) throw new CheckFailure(`${what} opened ${opened.length} windows`);
  await driver.switchTo().window(opened[0]);
  const where = await pageWindow(driver);
  await driver.switchTo().window(opener);
  return where;
}

// The page's own target=_blank link, and the one button of the icon's check.
const blankLink = '[data-check="target-blank"] a';
const iconAnswer = '[data-check="icon"] .controls button';

const answer = (driver: WebDriver, value: string) => click(driver, `#question [data-answer="${value}"]`);

const reloaded = (expect: Record<string, string>): Step => ({
  name: 'after a reload',
  step: ({ driver }) => driver.navigate().refresh(),
  expect,
});

async function resizeInner(driver: WebDriver, width: number, height: number): Promise<void> {
  // The window's outer size, such that the page gets the inner size asked for.
  const [innerWidth, innerHeight] = await driver.executeScript<[number, number]>(() => [
    window.innerWidth,
    window.innerHeight,
  ]);
  const rect = await driver.manage().window().getRect();
  await driver
    .manage()
    .window()
    .setRect({ width: rect.width + width - innerWidth, height: rect.height + height - innerHeight });
  await pause(600);
}

// Hides the page for a moment, `after` ms from now, as leaving the app for a
// moment would (the page reads document.visibilityState).
function hideBriefly(after: number): string {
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

// The app declines every address the web view cannot show (tel:, mailto:,
// intent:, other schemes); a broken app hands the made-up one to the web view,
// which replaces the page.
const declineNonWeb =
  'document.addEventListener("click", function (event) {' +
  '  var link = event.target && event.target.closest && event.target.closest("a[href]");' +
  '  if (link && !/^https?:$/.test(link.protocol)) event.preventDefault();' +
  '}, true);';
const replaceOn = (protocol: string) =>
  'document.addEventListener("click", function (event) {' +
  '  var link = event.target && event.target.closest && event.target.closest("a[href]");' +
  `  if (link && link.protocol === "${protocol}") { event.preventDefault(); location.assign("next.html?via=replaced"); }` +
  '}, true);';
const replaceOnMadeUp = replaceOn('orvel-device-check:');
// Both apps open a target=_blank link in the same web view.
const blankInSameView =
  'document.addEventListener("click", function (event) {' +
  '  var link = event.target && event.target.closest && event.target.closest("a[target=_blank]");' +
  '  if (link) link.removeAttribute("target");' +
  '}, true);';

// Sets what the page reads of the viewports from now on (a phone's keyboard
// changes them; a desktop browser has none): the layout viewport `shorter` px
// shorter than now and the visual viewport `band` px shorter than that, after
// `after` ms.
const viewports = (shorter: number, band: number, after = 0) => `(function () {
    var layout = document.documentElement.clientHeight - ${shorter};
    setTimeout(function () {
      Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: function () { return layout; } });
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: { height: layout - ${band}, width: window.innerWidth } });
    }, ${after});
  })();`;

// A file given to the capture input, and time to read it.
async function pickPhoto(driver: WebDriver, file: string): Promise<void> {
  await driver.findElement(By.css('[data-check="file-capture"] input')).sendKeys(file);
  await pause(500);
}

// The keyboard step after a tap on its field, with what the page then reads.
const keyboardCase = (name: string, before: string, after: string, expect: State): Case => ({
  name: `the keyboard, ${name}`,
  expect: {},
  then: [
    {
      name: 'the field tapped',
      step: async ({ driver }) => {
        await driver.executeScript(before);
        await driver.executeScript(`${after}; document.querySelector('[data-check="keyboard"] input').focus();`);
        await pause(7_000);
      },
      expect: { keyboard: expect },
    },
  ],
});

// A layout measure of the page as it is now: how far it reaches past the
// window's width (0 when it fits), and the widest element that does.
async function overflow(driver: WebDriver): Promise<Record<string, string>> {
  return driver.executeScript(() => {
    const width = document.documentElement.clientWidth;
    let widest = '';
    let most = width;
    document.querySelectorAll<HTMLElement>('body *').forEach((element) => {
      const right = element.getBoundingClientRect().right;
      if (right > most + 0.5) {
        most = right;
        widest = element.outerHTML.slice(0, 80);
      }
    });
    return {
      overflow: String(Math.max(0, document.documentElement.scrollWidth - width)),
      widest,
    };
  });
}

// Whether a point of an element is covered by another (the sticky status's
// list over its own buttons, say).
async function covered(driver: WebDriver, selector: string): Promise<string> {
  return driver.executeScript((css: string) => {
    const target = document.querySelector<HTMLElement>(css);
    if (!target) return 'missing';
    const box = target.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top && (top === target || target.contains(top)) ? 'no' : `by ${top?.outerHTML.slice(0, 60) ?? 'nothing'}`;
  }, selector);
}

// The report as "Copy report" opens it.
async function reportText(driver: WebDriver): Promise<string> {
  await clickThenWait(driver, '#copy-report', 300);
  return driver.executeScript<string>(() => document.querySelector<HTMLTextAreaElement>('#report')?.value ?? '');
}

// The second host typed into its step, and the step's button tapped.
async function askFromSecondHost({ driver, ports }: Browser): Promise<void> {
  await driver.executeScript((host: string) => {
    const field = document.querySelector<HTMLInputElement>('[data-check="camera-other-origin"] input');
    if (field) field.value = host;
  }, `127.0.0.1:${ports.other}`);
  await clickThenWait(driver, inCheck('camera-other-origin', ''), 3_000);
}

// Files last deployed 30 days ago: nginx's default lets a browser keep them for three days unasked.
const thirtyDaysAgo = () => new Date(Date.now() - 30 * 24 * 3600 * 1000);

// A key of `length` characters that the rule admits, of every class.
const longKey = (length: number) => 'aB3-._~!$()*,;=:@/?'.repeat(Math.ceil(length / 19)).slice(0, length);

// Asks for getUserMedia to be refused at once, with no question, as after an
// earlier refusal; or one kind to wait for ever, as a request whose answer
// was lost.
const refusedAtOnce =
  'navigator.mediaDevices.getUserMedia = function () { return new Promise(function (_, reject) {' +
  '  setTimeout(function () { reject(new DOMException("Permission denied", "NotAllowedError")); }, 50); }); };';
const videoNeverAnswered =
  '(function (ask) { navigator.mediaDevices.getUserMedia = function (constraints) {' +
  '  return constraints.video ? new Promise(function () {}) : ask.call(navigator.mediaDevices, constraints); };' +
  '})(navigator.mediaDevices.getUserMedia);';

// Storage that throws on every use, as where it is blocked.
const storageUnavailable = ['localStorage', 'sessionStorage']
  .map(
    (name) =>
      `Object.defineProperty(window, "${name}", { configurable: true, get: function () { ` +
      'throw new DOMException("The operation is insecure.", "SecurityError"); } });',
  )
  .join('');

// Storage that takes the page's small probe but refuses its record, as nearly
// full storage does.
const storageNearlyFull =
  '(function (set) { Storage.prototype.setItem = function (key, value) {' +
  '  if (String(value).length > 64) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");' +
  '  return set.call(this, key, value); }; })(Storage.prototype.setItem);';

// The record as fifty loads of an earlier run of the page left it.
const fiftyEarlierLoads =
  'if (!localStorage.getItem("orvel-device-check")) localStorage.setItem("orvel-device-check", JSON.stringify({' +
  '  results: {}, pending: {}, answers: [], loads: Array.from({ length: 50 }, function (_, i) {' +
  '    return { id: "old" + i, run: "earlier", at: Date.now() - 100000 + i, type: "navigate", left: 1, seen: 1, endedAt: 1 }; }) }));';

// A target=_blank link handed to the system's browser: the page goes hidden
// for a moment, and the next page opens elsewhere.
const blankToBrowser =
  'document.addEventListener("click", function (event) {' +
  '  var link = event.target && event.target.closest && event.target.closest("a[target=_blank]");' +
  '  if (!link) return; event.preventDefault();' +
  `  ${hideBriefly(100)}` +
  '}, true);';

// The record as a page of an earlier build left it: one result.
const earlierBuildsResult =
  'if (!localStorage.getItem("orvel-device-check")) localStorage.setItem("orvel-device-check", JSON.stringify({' +
  '  results: { icon: { state: "pass", detail: "You saw it as described.", at: Date.UTC(2026, 11, 1, 9, 30),' +
  '    build: "an-earlier-build" } }, pending: {}, answers: [], loads: [] }));';

// The document ending with no pagehide, as when its process ends.
const endsWithoutPagehide =
  'window.addEventListener("pagehide", function (event) { event.stopImmediatePropagation(); }, true);';

const redirected = (from: string, to: string) => (target: string) => (target === from ? to : undefined);

// Runs the script once the page has shown its look `when` ("2 s after load"),
// and marks the document with the no-channel text of that moment, so the case
// can wait for the page's next look rather than for a time a loaded machine
// may outrun.
const afterThePageLooked = (script: string, when = '2 s after load') =>
  '(function wait() {' +
  '  var check = document.querySelector(\'[data-check="no-channel"]\');' +
  `  if (!check || check.textContent.indexOf("${when}") === -1) return setTimeout(wait, 50);` +
  `  ${script}` +
  '  document.documentElement.setAttribute("data-late-channel", check.textContent);' +
  '})();';

// Waits until the page has shown something new about channels since the late
// channel came; only a page that stopped looking leaves it as it was.
async function lookedAgain(driver: WebDriver): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const shown = await driver.executeScript<boolean>(() => {
      const added = document.documentElement.getAttribute('data-late-channel');
      const check = document.querySelector('[data-check="no-channel"]');
      return added !== null && check !== null && check.textContent !== added;
    });
    if (shown) return;
    await pause(200);
  }
  const shown = await driver.executeScript<string>(
    () => document.querySelector('[data-check="no-channel"] .detail')?.textContent ?? '',
  );
  throw new Error(`the page did not look for channels again within 60 s of the late channel: "${shown}"`);
}

const newViewWhile = (value: string, expect: Record<string, string>): Case => ({
  name: `a new web view while steps wait, answered "${value}"`,
  expect: {},
  then: [
    {
      name: 'the steps started, then a new web view',
      step: async ({ driver, newView }) => {
        await click(driver, inCheck('language', 'Start'));
        await click(driver, inCheck('process-death', 'Ready'));
        await click(driver, inCheck('cookie-script', 'Set the cookie'));
        await newView();
      },
      expect: { question: 'app process setting nothing', language: 'todo', 'process-death': 'todo' },
    },
    {
      name: `answered "${value}"`,
      step: ({ driver }) => answer(driver, value),
      expect: { ...expect, question: '' },
    },
  ],
});

const nonWebLinks = (name: string, ahead: string, expect: State, during = ''): Case => ({
  name: `links the web view cannot show, ${name}`,
  serve: { ahead },
  webkitUserAgent: iosWebView,
  expect: {},
  then: [
    {
      name: 'tried',
      step: async ({ driver }) => {
        await driver.executeScript(`${during}; document.querySelector('${inCheck('non-web-link', '')}').click();`);
        // Four attempts, one every 4 s.
        await pause(17_000);
        // Back from the page that replaced this one.
        if (new URL(await driver.getCurrentUrl()).pathname.endsWith('/next.html')) await driver.navigate().back();
      },
      expect: { 'non-web-link': expect },
    },
  ],
});

const cases: readonly Case[] = [
  {
    name: 'as the app shows it',
    serve: ({ main }) => ({ identity: { ...shellIdentity, serverHost: `127.0.0.1:${main}` } }),
    expect: {
      'start-address': 'pass',
      'start-address text': 'Host 127.0.0.1:',
      'no-channel': 'pass',
      'history-native': 'pass',
      'media-waits': 'pass',
      'same-document': 'pass',
      'same-document loads': '1',
      'recents text': `"${title}", in its primary colour ${theme.primaryColor}`,
      'small controls': '',
    },
    then: [
      {
        name: 'a height-only resize between Start and Done',
        step: async ({ driver }) => {
          await resizeInner(driver, 800, 600);
          await click(driver, inCheck('rotation', 'Start'));
          await resizeInner(driver, 800, 400);
          await click(driver, inCheck('rotation', 'Done'));
        },
        expect: { rotation: 'todo' },
      },
      {
        name: 'a turn between Start and Done',
        step: async ({ driver }) => {
          await click(driver, inCheck('rotation', 'Start'));
          await resizeInner(driver, 400, 700);
          await click(driver, inCheck('rotation', 'Done'));
        },
        expect: { rotation: 'pass', 'same-document': 'pass', 'same-document loads': '1' },
      },
      reloaded({ 'same-document': 'fail', 'same-document loads': '2' }),
    ],
  },
  ...['k3y$abc!!x', 'ABCDEF123XYZ', 'a1B2c3D4e5-f6_g7.h8~i9!j0$k(l)m*n,o;p=q:r', 'Qm4-Zp9_Tx7~Lw2!$aa'].map(
    (other): Case => ({
      name: `with a key of another shape the rule admits (${other.length} characters)`,
      address: startAddress(other),
      expect: { 'start-address': 'pass' },
    }),
  ),
  ...(
    [
      ['the key percent-escaped', '/orvelapp/?k=84%40kb67ro2!!jx#'],
      ['a key the rule refuses', '/orvelapp/?k=84+kb67ro2!!jx#'],

      ['no fragment', `/orvelapp/?k=${key}`],
      ['another path', `/orvelapp/index.html?k=${key}#`],
    ] as const
  ).map(([name, address]): Case => ({ name: `with ${name}`, address, expect: { 'start-address': 'fail' } })),
  // The key beside another parameter is still shown by its outline, here and in the report.
  {
    name: 'with a second query parameter',
    address: `/orvelapp/?k=${key}&x=1#`,
    expect: {
      'start-address': 'fail',
      'start-address text': 'The key: 14 characters of lower-case letters, digits and other characters.',
    },
    then: [
      {
        name: 'the report',
        step: async ({ driver }) => ({
          'report query': /^Address: [^?\n]*(\?.*)$/m.exec(await reportText(driver))?.[1] ?? '',
        }),
        expect: { 'report query': '?k=<14 characters of lower-case letters, digits and other characters>&x=…#' },
      },
    ],
  },
  ...(
    [
      ['a 301 from /orvelapp to /orvelapp/', `/orvelapp?k=${key}#`, `/orvelapp?k=${key}`, `/orvelapp/?k=${key}`],
      ['a redirect to index.html', asTheAppShowsIt, `/orvelapp/?k=${key}`, `/orvelapp/index.html?k=${key}`],
      ['a redirect that adds a parameter', asTheAppShowsIt, `/orvelapp/?k=${key}`, `/orvelapp/?k=${key}&_ref=edge#`],
    ] as const
  ).map(([name, address, from, to]): Case => ({
    name: `with ${name}`,
    address,
    serve: { redirect: redirected(from, to) },
    expect: { 'start-address': 'fail', 'start-address text': 'the server redirected the start address' },
  })),
  ...(
    [
      ['a ReactNativeWebView object', 'window.ReactNativeWebView = { postMessage: function () {} };'],
      [
        'a webkit.messageHandlers object',
        'Object.defineProperty(window, "webkit", { configurable: true, value: ' +
          '{ messageHandlers: { ReactNativeWebView: { postMessage: function () {} } } } });',
      ],
      [
        'a ReactNativeWebView object put in at load',
        'window.addEventListener("load", function () { window.ReactNativeWebView = { postMessage: function () {} }; });',
      ],
    ] as const
  ).map(([name, ahead]): Case => ({ name: `with ${name}`, serve: { ahead }, expect: { 'no-channel': 'fail' } })),
  // Message handlers under any name: put on the window's prototype, where the
  // engine's own names are not compared, only the bridge names can find them.
  ...['ReactNativeWebView', 'bridge', 'appChannel'].map((handler): Case => ({
    name: `with a message handler named ${handler}`,
    serve: {
      ahead:
        'Object.defineProperty(Window.prototype, "webkit", { configurable: true, value: ' +
        `{ messageHandlers: { ${handler}: { postMessage: function () {} } } } });`,
    },
    expect: { 'no-channel': 'fail', 'no-channel text': 'window.webkit.messageHandlers' },
  })),
  // A channel a slow phone adds late: after the page's look 2 s after load.
  ...(
    [
      [
        'a message handler registered after load',
        'Object.defineProperty(window, "webkit", { configurable: true, value: ' +
          '{ messageHandlers: { bridge: { postMessage: function () {} } } } });',
      ],
      ['a name the page did not define, after load', 'window.__appBridge = { send: function () {} };'],
    ] as const
  ).map(([name, script]): Case => ({
    name: `with ${name}`,
    serve: { ahead: afterThePageLooked(script) },
    expect: {},
    then: [
      { name: 'the page looked again', step: ({ driver }) => lookedAgain(driver), expect: { 'no-channel': 'fail' } },
    ],
  })),
  ...(
    [
      [
        'a wrapped history.pushState',
        '(function (push) { history.pushState = function pushState() { return push.apply(history, arguments); }; })' +
          '(history.pushState);',
      ],
      ['a Proxy as history.pushState', 'History.prototype.pushState = new Proxy(History.prototype.pushState, {});'],
      [
        'a bound function as history.pushState',
        '(function (bound) { Object.defineProperty(bound, "name", { value: "pushState" });' +
          ' History.prototype.pushState = bound; })(History.prototype.pushState.bind(history));',
      ],
    ] as const
  ).map(([name, ahead]): Case => ({ name: `with ${name}`, serve: { ahead }, expect: { 'history-native': 'fail' } })),
  { name: 'with media allowed to start by itself', media: 'starts', expect: { 'media-waits': 'fail' } },
  {
    name: 'with the tone refused for another reason (NotSupportedError)',
    serve: {
      ahead:
        'HTMLMediaElement.prototype.play = function () { ' +
        'return Promise.reject(new DOMException("No source", "NotSupportedError")); };',
    },
    expect: { 'media-waits': 'todo' },
  },
  {
    name: 'the failed-load step with the network up',
    expect: {},
    then: [
      {
        name: 'the next page loaded, and back',
        step: ({ driver }) => toNextAndBack(driver, inCheck('failed-load', '')),
        expect: { 'failed-load': 'todo', 'failed-load text': 'The next page loaded', 'same-document': 'pass' },
      },
    ],
  },
  {
    name: 'with storage unavailable',
    serve: { ahead: storageUnavailable },
    expect: { 'same-document': 'todo' },
    then: [reloaded({ 'same-document': 'todo' })],
  },
  {
    name: 'a new web view while the rotation step waits',
    expect: {},
    then: [
      {
        name: 'started, then a new web view',
        step: async ({ driver, newView }) => {
          await click(driver, inCheck('rotation', 'Start'));
          await newView();
        },
        // The new view's loads alone: the old view's load is another run's.
        expect: { question: 'app turned nothing', rotation: 'todo', 'same-document loads': '1' },
      },
      {
        name: 'answered "I turned the device"',
        step: ({ driver }) => answer(driver, 'turned'),
        expect: { rotation: 'fail', 'rotation text': 'A new web view', question: '' },
      },
    ],
  },
  {
    name: 'rotation turned with no Done, then the cookie step ends the app',
    expect: {},
    then: [
      {
        name: 'turned, the cookie set, then a new start',
        step: async ({ driver, newView }) => {
          await resizeInner(driver, 800, 600);
          await click(driver, inCheck('rotation', 'Start'));
          await resizeInner(driver, 400, 700);
          await click(driver, inCheck('cookie-script', 'Set the cookie'));
          await newView();
        },
        expect: { question: 'app turned nothing', rotation: 'todo' },
      },
      {
        name: 'answered "I ended the app"',
        step: ({ driver }) => answer(driver, 'app'),
        expect: {
          'cookie-script': 'pass',
          rotation: 'todo',
          'rotation text': 'was seen in the same document',
          question: '',
        },
      },
    ],
  },
  newViewWhile('app', { language: 'todo', 'process-death': 'todo', 'cookie-script': 'pass' }),
  newViewWhile('nothing', { language: 'fail', 'process-death': 'fail', 'cookie-script': 'todo' }),
  newViewWhile('process', { 'process-death': 'pass', language: 'todo', 'cookie-script': 'todo' }),
  newViewWhile('setting', { language: 'fail', 'process-death': 'todo' }),
  {
    name: "a server's error page, then a new web view",
    expect: {},
    then: [
      {
        name: 'the missing page opened, then the page back in a new web view',
        step: async ({ driver, newView }) => {
          await clickThenWait(driver, inCheck('error-page', ''), 1_000);
          const shown = await driver.getCurrentUrl();
          await newView();
          return { 'error page': new URL(shown).pathname };
        },
        expect: { 'error page': '/orvelapp/no-such-page', question: 'app returned nothing' },
      },
      {
        name: 'answered "I left the app and came back"',
        step: ({ driver }) => answer(driver, 'returned'),
        expect: { 'error-page': 'pass', question: '' },
      },
    ],
  },
  nonWebLinks('declined', declineNonWeb, 'pass'),
  nonWebLinks('one replacing the page', declineNonWeb + replaceOnMadeUp, 'fail'),
  nonWebLinks('declined, with the page hidden for a moment between two', declineNonWeb, 'pass', hideBriefly(3_400)),
  // Another app can take a moment to come up: hidden 1.2 s after an attempt is its doing.
  nonWebLinks('declined, but the page hidden 1.2 s after an attempt', declineNonWeb, 'fail', hideBriefly(1_200)),
  nonWebLinks('intent: replacing the page', declineNonWeb + replaceOn('intent:'), 'fail'),
  {
    name: 'window.open',
    expect: {},
    then: [
      {
        name: 'the next page opened',
        step: async ({ driver }) => {
          const where = await tapIntoNewWindow(driver, By.css(inCheck('window-open', '')), 'window.open');
          await pause(500);
          return { 'next page': where };
        },
        expect: { 'next page': 'new', 'window-open': 'fail' },
      },
    ],
  },
  {
    name: 'a target=_blank link opened in the same web view, as the app opens it',
    serve: { ahead: blankInSameView },
    expect: {},
    then: [
      {
        name: 'followed, and back',
        step: async ({ driver }) => {
          await clickThenWait(driver, blankLink, 1_500);
          const where = await pageWindow(driver);
          const type = await driver.executeScript<string>(() =>
            JSON.stringify([
              (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
              history.length,
              localStorage.getItem('orvel-device-check'),
            ]),
          );
          await clickThenWait(driver, '#back', 1_500);
          return { 'next page': where, type };
        },
        expect: { 'next page': 'same', 'target-blank': 'pass', 'same-document': 'pass' },
      },
    ],
  },
  {
    name: 'two documents answering different checks',
    expect: {},
    then: [
      {
        name: 'each answered one, then a reload',
        step: async ({ driver, secondWindow }) => {
          const first = await driver.getWindowHandle();
          await secondWindow();
          await click(driver, iconAnswer);
          await driver.switchTo().window(first);
          await click(driver, '[data-check="recents"] .controls button');
          await driver.navigate().refresh();
        },
        expect: { icon: 'pass', recents: 'pass' },
      },
    ],
  },
  {
    name: "with the app's names changed",
    serve: { identity: { ...shellIdentity, title: 'Acme Field', primaryColor: '#00897B' } },
    expect: {
      'recents text': '"Acme Field", in its primary colour #00897B',
      'launch-screen text': 'with the mark in its primary colour #00897B',
    },
  },
  // Keys the app's rule refuses by their length, and the longest it admits.
  {
    name: 'with an empty key',
    address: '/orvelapp/?k=#',
    expect: { 'start-address': 'fail', 'start-address text': 'the key is empty' },
  },
  {
    name: `with a key of ${maxAccessKeyLength + 1} characters`,
    address: startAddress(longKey(maxAccessKeyLength + 1)),
    expect: { 'start-address': 'fail', 'start-address text': `longer than the ${maxAccessKeyLength} characters` },
  },
  {
    name: `with a key of ${maxAccessKeyLength} characters, shown only by its length and classes`,
    address: startAddress(longKey(maxAccessKeyLength)),
    expect: {
      'start-address': 'pass',
      'start-address text': `The key: ${maxAccessKeyLength} characters of lower-case letters, capital letters, digits and other characters.`,
    },
  },
  {
    name: 'redirected to another host',
    serve: ({ main, other }) => ({
      identity: { ...shellIdentity, serverHost: `127.0.0.1:${main}` },
      redirect: (target) => (target.startsWith('/orvelapp/?k=') ? `https://127.0.0.1:${other}${target}` : undefined),
    }),
    expect: { 'start-address': 'fail', 'start-address text': 'redirected the start address to another host' },
  },
  // What a server's own settings stop is theirs, not the app's.
  {
    name: "with the server's Content-Security-Policy default-src 'self'",
    serve: { headers: { 'content-security-policy': "default-src 'self'" } },
    expect: {
      'start-address': 'pass',
      'no-channel': 'pass',
      'media-waits': 'todo',
      'media-waits text': 'Content-Security-Policy',
    },
    then: [
      {
        name: 'the tone tapped',
        step: ({ driver }) => click(driver, inCheck('media-tap', '')),
        expect: { 'media-tap': 'todo', 'media-tap text': 'Content-Security-Policy' },
      },
    ],
  },
  {
    // WebKit 2.50 does not apply a Permissions-Policy header.
    name: "with the server's Permissions-Policy camera=(), microphone=()",
    engines: ['Chromium'],
    serve: { headers: { 'permissions-policy': 'camera=(), microphone=()' } },
    expect: {},
    then: [
      {
        name: 'the camera asked for, to allow and to refuse',
        step: ({ driver }) => startEach(driver, 'camera-allowed', 'camera-refused', 'microphone-allowed'),
        expect: {
          'camera-allowed': 'todo',
          'camera-allowed text': 'Permissions-Policy',
          'camera-refused': 'todo',
          'camera-refused text': 'Permissions-Policy',
          'microphone-allowed': 'todo',
        },
      },
    ],
  },
  {
    name: 'with the camera and microphone allowed',
    expect: {},
    then: [
      {
        name: 'each asked for',
        step: ({ driver }) => startEach(driver, 'camera-allowed', 'microphone-allowed', 'capture-two-at-once'),
        expect: { 'camera-allowed': 'pass', 'microphone-allowed': 'pass', 'capture-two-at-once': 'pass' },
      },
    ],
  },
  {
    name: 'with the camera refused earlier, with no question',
    serve: { ahead: refusedAtOnce },
    expect: {},
    then: [
      {
        name: 'the camera asked for, to allow and to refuse',
        step: ({ driver }) => startEach(driver, 'camera-allowed', 'camera-refused'),
        expect: {
          'camera-allowed': 'todo',
          'camera-allowed text': 'before anyone could answer',
          'camera-refused': 'pass',
        },
      },
    ],
  },
  {
    name: 'two requests at once, the camera never answered',
    serve: { ahead: videoNeverAnswered },
    expect: {},
    then: [
      {
        name: 'asked, then no question left',
        step: async ({ driver }) => {
          await clickThenWait(driver, inCheck('capture-two-at-once', ''), 1_500);
          await click(driver, '[data-check="capture-two-at-once"] .controls button:nth-of-type(2)');
        },
        expect: { 'capture-two-at-once': 'fail', 'capture-two-at-once text': 'No answer for the camera' },
      },
    ],
  },
  {
    name: "another host's camera request",
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        step: askFromSecondHost,
        expect: { 'camera-other-origin': 'todo', 'camera-other-origin text': 'Did a question name 127.0.0.1:' },
      },
      {
        name: 'the question named it',
        step: ({ driver }) => click(driver, '[data-check="camera-other-origin"] [data-answer="named"]'),
        expect: { 'camera-other-origin': 'pass' },
      },
    ],
  },
  // Scripts a CDN adds to the page are the server's, not the app's.
  {
    name: 'with analytics scripts the server adds',
    serve: {
      inPage: {
        head: '<script>window.dataLayer = window.dataLayer || []; dataLayer.push({ event: "start" });</script>',
        body: '<script defer src="cdn-beacon.js"></script>',
      },
      more: { 'cdn-beacon.js': 'window.__cfBeacon = { token: "made-up", send: function () {} };' },
    },
    expect: { 'no-channel': 'pass', 'no-channel text': 'dataLayer, __cfBeacon' },
  },
  {
    name: 'with a script of another host that the page cannot read',
    serve: ({ other }) => ({
      inPage: { body: `<script src="https://127.0.0.1:${other}/orvelapp/cdn-beacon.js"></script>` },
      more: { 'cdn-beacon.js': 'window.__cfBeacon = { token: "made-up" };' },
    }),
    expect: { 'no-channel': 'todo', 'no-channel text': '__cfBeacon' },
  },
  // Servers that cannot run the page's scripts: the page says why at once.
  ...(
    [
      [
        'the scripts served as application/octet-stream',
        { contentType: (name: string) => (name.endsWith('.js') ? 'application/octet-stream' : undefined) },
      ],
      [
        'the scripts served as text/plain with nosniff',
        {
          contentType: (name: string) => (name.endsWith('.js') ? 'text/plain' : undefined),
          headers: { 'x-content-type-options': 'nosniff' },
        },
      ],
      ['one of its modules not deployed', { missing: ['checks_look.js'] }],
    ] as const
  ).map(([name, serve]): Case => ({
    name: `with ${name}`,
    serve,
    expect: { hint: 'shown', 'hint text': 'served as JavaScript', 'summary text': 'Checking…' },
  })),
  {
    name: 'with a Trusted Types policy',
    serve: { headers: { 'content-security-policy': "require-trusted-types-for 'script'" } },
    expect: { hint: '', 'start-address': 'pass', 'same-document': 'pass', 'notes text': 'a desktop browser' },
  },
  {
    // WebKit's driver cannot change what the page is told of the system's colours.
    name: 'dark mode turned on while the page is shown',
    engines: ['Chromium'],
    expect: { 'dark-mode text': 'prefers light colours' },
    then: [
      {
        name: 'turned on',
        step: async ({ driver }) => {
          await (driver as chrome.Driver).sendDevToolsCommand('Emulation.setEmulatedMedia', {
            features: [{ name: 'prefers-color-scheme', value: 'dark' }],
          });
          await pause(300);
        },
        expect: { 'dark-mode text': 'prefers dark colours' },
      },
    ],
  },
  // Where it runs.
  {
    name: "in Android's Chrome, a plain browser",
    engines: ['Chromium'],
    chromiumUserAgent: androidChrome,
    expect: { 'notes text': 'a plain browser on Android, not the app’s web view' },
    then: [
      {
        name: 'the report',
        step: async ({ driver }) => {
          const text = await reportText(driver);
          return {
            'report runs in': /^Runs in: (.*)$/m.exec(text)?.[1] ?? '',
            'report shows the key': String(text.includes(testAccessKey)),
            'report key': /^Address: .*\?k=<(.*)>#$/m.exec(text)?.[1] ?? '',
          };
        },
        expect: {
          'report runs in': 'a plain browser on Android, not the app’s web view',
          'report shows the key': 'false',
          'report key': '14 characters of lower-case letters, digits and other characters',
        },
      },
    ],
  },
  {
    name: "as iOS's web view",
    engines: ['WebKit'],
    webkitUserAgent: iosWebView,
    expect: { 'notes text': '', language: 'na', 'display-size': 'na', 'text-size': 'todo', 'bold-text': 'todo' },
  },
  // A phone's screen, 390 × 844.
  {
    name: `at 390 × 844 with a key of ${maxAccessKeyLength} characters`,
    address: startAddress(longKey(maxAccessKeyLength)),
    screen: { width: 390, height: 844 },
    expect: {},
    then: [
      {
        name: 'at 390 px',
        step: async ({ driver }) => ({
          ...(await overflow(driver)),
          width: String(await driver.executeScript('return innerWidth')),
        }),
        expect: { overflow: '0', widest: '', width: '390' },
      },
      {
        name: 'at 200 % text',
        step: async ({ driver }) => {
          await driver.executeScript('document.documentElement.style.fontSize = "200%";');
          await pause(300);
          return overflow(driver);
        },
        expect: { overflow: '0', widest: '' },
      },
      {
        name: 'the to-do list open',
        step: async ({ driver }) => {
          await driver.executeScript('document.documentElement.style.fontSize = "";');
          await clickThenWait(driver, '#todo-toggle', 300);
          const share = await driver.executeScript<number>(
            () => (document.getElementById('status')?.getBoundingClientRect().height ?? 0) / window.innerHeight,
          );
          return {
            'copy report covered': await covered(driver, '#copy-report'),
            'to-do toggle covered': await covered(driver, '#todo-toggle'),
            'status at most half the screen': String(share <= 0.5),
          };
        },
        expect: { 'copy report covered': 'no', 'to-do toggle covered': 'no', 'status at most half the screen': 'true' },
      },
      {
        name: 'a to-do link followed',
        step: async ({ driver }) => {
          await clickThenWait(driver, '#summary-list a[data-to="download"]', 500);
          return driver.executeScript(() => {
            const status = document.getElementById('status')?.getBoundingClientRect().bottom ?? 0;
            const target = document.getElementById('check-download')?.getBoundingClientRect().top ?? -1;
            return {
              'check under the status': String(target >= status - 1),
              'list open': String(!!document.querySelector('.todo-list')),
            };
          });
        },
        expect: { 'check under the status': 'true', 'list open': 'false' },
      },
      {
        name: 'the report copied',
        step: async ({ driver }) => {
          await clickThenWait(driver, '#copy-report', 300);
          return driver.executeScript(() => {
            const copy = document.getElementById('copy-report')?.getBoundingClientRect();
            const area = document.getElementById('report')?.getBoundingClientRect();
            return {
              'report under its button': String(
                !!copy && !!area && area.top - copy.bottom < 150 && area.top >= copy.bottom - 1,
              ),
            };
          });
        },
        expect: { 'report under its button': 'true' },
      },
    ],
  },
  {
    name: 'starting over',
    expect: {},
    then: [
      {
        name: 'one answer given, then Start over and Keep them',
        step: async ({ driver }) => {
          await click(driver, iconAnswer);
          await click(driver, '#start-over');
          const asked = await driver.executeScript<boolean>(
            () => !document.getElementById('start-over-confirm')?.hidden,
          );
          await click(driver, '#start-over-no');
          return { 'asked first': String(asked) };
        },
        expect: { 'asked first': 'true', icon: 'pass' },
      },
      {
        name: 'Start over and Forget them',
        step: async ({ driver }) => {
          await click(driver, '#start-over');
          await click(driver, '#start-over-yes');
        },
        expect: { icon: 'todo' },
      },
    ],
  },
  // Storage that refuses what the page keeps.
  {
    name: 'with storage nearly full',
    serve: { ahead: storageNearlyFull },
    expect: { 'same-document': 'todo', 'same-document text': 'refused', 'notes text': 'refused a write' },
    then: [
      reloaded({ 'same-document': 'todo' }),
      {
        name: 'an answer given',
        step: ({ driver }) => click(driver, iconAnswer),
        expect: { icon: 'pass', 'icon text': 'Not kept' },
      },
    ],
  },
  {
    name: 'with storage unavailable, an answer given',
    serve: { ahead: storageUnavailable },
    expect: { 'notes text': 'Storage is unavailable', 'icon text': 'Storage is unavailable here' },
    then: [
      {
        name: 'answered',
        step: ({ driver }) => click(driver, iconAnswer),
        expect: { icon: 'pass', 'icon text': 'Kept only while this page is open' },
      },
    ],
  },
  // The loads of the same document, whatever came before.
  {
    name: 'after fifty loads of an earlier run',
    serve: { ahead: fiftyEarlierLoads },
    expect: { 'same-document': 'pass', 'same-document loads': '1' },
    then: [reloaded({ 'same-document': 'fail', 'same-document loads': '2' })],
  },
  {
    name: 'the start address loaded again in the same view',
    expect: {},
    then: [
      {
        name: 'loaded again',
        step: ({ driver }) => driver.executeScript('location.assign(location.pathname + location.search);'),
        expect: { 'same-document': 'fail', 'same-document loads': '2' },
      },
    ],
  },
  {
    name: 'the next page in a new window with no opener',
    expect: {},
    then: [
      {
        name: 'opened',
        step: async ({ driver }) => {
          await driver.executeScript(() => {
            const link = document.createElement('a');
            link.href = 'next.html?via=blank';
            link.target = '_blank';
            link.rel = 'noopener';
            link.id = 'no-opener';
            link.textContent = 'no opener';
            document.body.prepend(link);
          });
          return { 'next page': await tapIntoNewWindow(driver, By.id('no-opener'), 'the link') };
        },
        expect: { 'next page': 'new', 'target-blank': 'fail' },
      },
    ],
  },
  {
    name: 'a target=_blank link handed to the browser',
    serve: { ahead: blankToBrowser },
    expect: {},
    then: [
      {
        name: 'tapped, and back',
        step: ({ driver }) => clickThenWait(driver, blankLink, 3_000),
        expect: { 'target-blank': 'fail' },
      },
    ],
  },
  // Steps in another order than the instructions give.
  {
    name: "rotation and language started, then the page's own link and back",
    serve: { ahead: blankInSameView },
    expect: {},
    then: [
      {
        name: 'started, followed, and back',
        step: async ({ driver }) => {
          await click(driver, inCheck('rotation', 'Start'));
          await click(driver, inCheck('language', 'Start'));
          await toNextAndBack(driver, blankLink);
        },
        expect: { rotation: 'todo', language: 'todo', 'same-document': 'pass' },
      },
    ],
  },
  {
    name: 'language started, then a link and back with the back-forward cache',
    serve: { ahead: blankInSameView, cacheable: ['index.html', 'next.html'] },
    expect: {},
    then: [
      {
        name: 'started, followed, and back',
        step: async ({ driver }) => {
          await click(driver, inCheck('language', 'Start'));
          await clickThenWait(driver, blankLink, 1_500);
          await driver.navigate().back();
          await pause(1_500);
        },
        expect: { language: 'todo' },
      },
    ],
  },
  {
    name: 'rotation started in one window, another window opened',
    expect: {},
    then: [
      {
        name: 'a second window, then back to the first and turned',
        step: async ({ driver, secondWindow }) => {
          await resizeInner(driver, 800, 600);
          await click(driver, inCheck('rotation', 'Start'));
          const first = await driver.getWindowHandle();
          await secondWindow();
          await driver.switchTo().window(first);
          await resizeInner(driver, 400, 700);
          await click(driver, inCheck('rotation', 'Done'));
        },
        expect: { rotation: 'pass' },
      },
    ],
  },
  // A server that answers every path with the page itself, as a single-page
  // app's fallback (200) or as its error page (404).
  ...(
    [
      ['', 200, 'with 200, not an error (a fallback that serves a page for every path)'],
      [' and 404', 404, 'with 404 but with this page as its body'],
    ] as const
  ).map(([and, status, said]): Case => ({
    name: `with a fallback that answers every path with the page${and}`,
    serve: { fallback: status },
    expect: {},
    then: [
      {
        name: 'the missing page asked for',
        step: ({ driver }) => clickThenWait(driver, inCheck('error-page', ''), 1_500),
        expect: { 'error-page': 'todo', 'error-page text': said },
      },
    ],
  })),
  // The next page unreachable, as in flight mode; the app's new web view
  // brings this page back.
  {
    name: 'the failed-load step with the next page unreachable and cached, then a new web view',
    serve: { cacheable: ['next.html'] },
    expect: {},
    then: [
      {
        name: 'the next page once, to have it in the cache',
        step: async ({ driver, ports }) => {
          await driver.get(`https://127.0.0.1:${ports.main}/orvelapp/next.html?via=failed-load`);
          await pause(500);
          await driver.navigate().back();
        },
        expect: {},
      },
      {
        name: 'unreachable, tapped, then a new web view',
        step: async ({ driver, newView, unreachable }) => {
          unreachable.add('next.html');
          await clickThenWait(driver, inCheck('failed-load', ''), 2_000);
          await newView();
        },
        expect: { question: 'app returned nothing' },
      },
      {
        name: 'answered "I left the app and came back"',
        step: ({ driver }) => answer(driver, 'returned'),
        expect: { 'failed-load': 'pass', question: '' },
      },
    ],
  },
  {
    name: 'the failed-load step under a service worker',
    serve: {
      ahead: 'if (navigator.serviceWorker) navigator.serviceWorker.register("sw.js");',
      more: {
        'sw.js':
          'self.addEventListener("install", function () { self.skipWaiting(); });' +
          'self.addEventListener("activate", function (event) { event.waitUntil(self.clients.claim()); });' +
          'self.addEventListener("fetch", function (event) { event.respondWith(fetch(event.request)); });',
      },
    },
    expect: {},
    then: [
      {
        name: 'after a reload, under the worker',
        step: ({ driver }) => driver.navigate().refresh(),
        expect: { 'failed-load': 'todo', 'failed-load text': 'A service worker controls this page' },
      },
      {
        name: 'the next page loaded through it, and back',
        step: ({ driver }) => toNextAndBack(driver, inCheck('failed-load', '')),
        expect: { 'failed-load': 'todo', 'failed-load text': 'The next page came from a service worker' },
      },
    ],
  },
  {
    name: 'links the web view cannot show, the document ending without closing during them',
    serve: { ahead: declineNonWeb + endsWithoutPagehide },
    expect: {},
    then: [
      {
        name: 'tried, then a new web view',
        step: async ({ driver, newView }) => {
          await clickThenWait(driver, inCheck('non-web-link', ''), 500);
          await newView();
          // The old document is known gone once it has been silent for 10 s.
          await pause(11_000);
        },
        expect: { 'non-web-link': 'fail', 'non-web-link text': 'ended without closing' },
      },
    ],
  },
  {
    name: 'the cookie lost, with an older one of its name left',
    expect: {},
    then: [
      {
        name: 'set, lost, then a new web view',
        step: async ({ driver, newView }) => {
          await driver.executeScript('document.cookie = "orvel_device_check=older; Max-Age=3600; Path=/; Secure";');
          await click(driver, inCheck('cookie-script', ''));
          await driver.executeScript('document.cookie = "orvel_device_check=; Max-Age=0; Path=/orvelapp/; Secure";');
          await newView();
        },
        expect: { question: 'app nothing' },
      },
      {
        name: 'answered "I ended the app"',
        step: ({ driver }) => answer(driver, 'app'),
        expect: { 'cookie-script': 'fail' },
      },
    ],
  },
  // A capture input: a photo taken now, not one picked from the files.
  {
    name: 'a capture input given a file',
    expect: {},
    then: [
      {
        name: 'an old photo picked',
        step: ({ driver, file }) => pickPhoto(driver, file('old.jpg', 86_400_000)),
        expect: { 'file-capture': 'todo', 'file-capture text': 'it was picked, not taken' },
      },
      {
        name: 'a photo taken now',
        step: ({ driver, file }) => pickPhoto(driver, file('new.jpg', 0)),
        expect: { 'file-capture': 'pass' },
      },
    ],
  },
  // The keyboard, as a phone's web view reports it to the page.
  keyboardCase('ending the page at its top', '', viewports(300, 0, 300), 'pass'),
  keyboardCase('with a blank band', '', viewports(300, 250, 300), 'fail'),
  keyboardCase('already up when the field is tapped', viewports(300, 0), '', 'pass'),
  keyboardCase('coming up 2.6 s after the tap', '', viewports(300, 0, 2_600), 'pass'),
  // The app loading a failed page again by itself, once the network is back:
  // as this app does, in a new web view on the failed address (the old one
  // closed), after which a new start brings the check back; or in place, by
  // a reload, which Chromium makes a plain navigation of a failed page.
  {
    name: 'the failed-load step, the failed page loaded again in a new web view once the network is back',
    expect: {},
    then: [
      {
        name: 'unreachable, tapped, then reachable again in a new web view',
        step: async ({ driver, ports, unreachable }) => {
          unreachable.add('next.html');
          await clickThenWait(driver, inCheck('failed-load', ''), 2_000);
          const failed = await driver.getCurrentUrl();
          unreachable.delete('next.html');
          const old = await driver.getWindowHandle();
          await driver.switchTo().newWindow('window');
          const again = `https://127.0.0.1:${ports.main}${new URL(failed).pathname}${new URL(failed).search}`;
          await driver.get(`https://127.0.0.1:${ports.main}/enter?to=${encodeURIComponent(again)}`);
          await pause(1_000);
          const fresh = await driver.getWindowHandle();
          await driver.switchTo().window(old);
          await driver.close();
          await driver.switchTo().window(fresh);
        },
        expect: {},
      },
      {
        name: 'the app started again',
        step: ({ newView }) => newView(),
        expect: { 'failed-load': 'pass', 'failed-load text': '(in a new web view), so no error page stayed' },
      },
    ],
  },
  {
    name: 'the failed-load step, the failed page reloaded 11 s after the tap once the network is back',
    expect: {},
    then: [
      {
        name: 'unreachable, tapped, reachable again and reloaded, then back',
        step: async ({ driver, unreachable }) => {
          unreachable.add('next.html');
          await clickThenWait(driver, inCheck('failed-load', ''), 11_000);
          unreachable.delete('next.html');
          await driver.navigate().refresh();
          await pause(1_500);
          const where = await pageWindow(driver);
          await clickThenWait(driver, '#back', 1_500);
          const [state, text] = await driver.executeScript<[string, string]>(() => {
            const check = document.querySelector('[data-check="failed-load"]');
            return [check?.getAttribute('data-state') ?? '', check?.textContent ?? ''];
          });
          return {
            'next page': where,
            'failed-load fails the app': String(state === 'fail'),
            'failed-load blames the person': String(text.includes('turn flight mode on first')),
          };
        },
        expect: { 'next page': 'same', 'failed-load fails the app': 'false', 'failed-load blames the person': 'false' },
      },
    ],
  },
  // Setting steps judged on their own change: another trip to the background
  // passes none of them.
  {
    name: 'setting steps started, then a trip to the background with nothing changed',
    expect: {},
    then: [
      {
        name: 'away and back',
        step: async ({ driver }) => {
          await startEach(driver, 'language', 'text-size', 'bold-text', 'display-size');
          await driver.executeScript(hideBriefly(0));
          await pause(500);
        },
        expect: {
          language: 'todo',
          'language text': 'saw no change of the languages it is told',
          'text-size': 'todo',
          'bold-text': 'todo',
          'display-size': 'todo',
        },
      },
      {
        name: 'answered "I changed it" for the text size, "I did not" for bold text',
        step: async ({ driver }) => {
          await click(driver, '[data-check="text-size"] [data-answer="changed"]');
          await click(driver, '[data-check="bold-text"] [data-answer="unchanged"]');
        },
        expect: {
          'text-size': 'pass',
          'text-size text': 'after you changed the setting',
          'bold-text': 'todo',
          language: 'todo',
        },
      },
    ],
  },
  {
    name: 'setting steps started, then the language and the text size changed while away',
    expect: {},
    then: [
      {
        name: 'changed while away',
        step: async ({ driver }) => {
          await startEach(driver, 'language', 'text-size');
          await driver.executeScript(
            'setTimeout(function () {' +
              '  Object.defineProperty(navigator, "languages", { configurable: true, get: function () { return ["fr-FR", "fr"]; } });' +
              '  document.documentElement.style.fontSize = "130%";' +
              `}, 50);${hideBriefly(0)}`,
          );
          await pause(500);
        },
        expect: {
          language: 'pass',
          'language text': 'to fr-FR,fr',
          'text-size': 'pass',
          'text-size text': 'saw the size of its text change',
        },
      },
    ],
  },
  // Behind a server's default caching, which keeps the page out of no-store.
  {
    name: 'as the app shows it, served as nginx does by default',
    serve: ({ main }) => ({
      identity: { ...shellIdentity, serverHost: `127.0.0.1:${main}` },
      caching: 'nginx',
      deployedAt: thirtyDaysAgo(),
    }),
    expect: { 'start-address': 'pass', 'no-channel': 'pass', 'history-native': 'pass', 'same-document': 'pass' },
    then: [reloaded({ 'same-document': 'fail', 'same-document loads': '2', 'notes text': '' })],
  },
  {
    name: 'a target=_blank link in the same web view and back from the back-forward cache, served as nginx does',
    serve: { ahead: blankInSameView, caching: 'nginx', deployedAt: thirtyDaysAgo() },
    expect: {},
    then: [
      {
        name: 'followed, back, and a while later',
        step: async ({ driver }) => {
          await driver.executeScript('document.documentElement.setAttribute("data-before", "shown");');
          await clickThenWait(driver, blankLink, 1_500);
          await clickThenWait(driver, '#back', 4_000);
          return {
            'the same document': await driver.executeScript<string>(
              () => document.documentElement.getAttribute('data-before') ?? 'a new one',
            ),
          };
        },
        expect: { 'the same document': 'shown', 'target-blank': 'pass' },
      },
    ],
  },
  // A redeploy the web view has not fetched: the page was told another host
  // by its first deploy's app_identity.js, which the cache keeps. (WebKit here
  // keeps nothing of a server whose certificate it took only by
  // acceptInsecureCerts.)
  ...(
    [
      ["nginx's default caching of 30-day-old files", 'nginx'],
      ['scripts cached immutable', 'immutable'],
    ] as const
  ).map(([how, caching]): Case => ({
    name: `a redeploy behind ${how}`,
    engines: ['Chromium'],
    serve: ({ other }) => ({
      identity: { ...shellIdentity, serverHost: `127.0.0.1:${other}` },
      caching,
      deployedAt: thirtyDaysAgo(),
    }),
    expect: { 'start-address': 'fail', 'start-address text': 'or the folder was written with other settings' },
    then: [
      {
        name: "written again with the app's host, then a new start",
        step: async ({ ports, redeploy, newView }) => {
          redeploy({ identity: { ...shellIdentity, serverHost: `127.0.0.1:${ports.main}` }, deployedAt: new Date() });
          await newView();
        },
        expect: {
          'start-address': 'todo',
          'start-address text': 'that copy is a cached one older than the server’s',
          'notes text': 'Cache-Control: no-cache',
        },
      },
    ],
  })),
  {
    name: 'with a page-view tracker of the server that wraps pushState and replaceState',
    serve: {
      inPage: { body: '<script src="page-views.js"></script>' },
      more: {
        'page-views.js':
          '["pushState", "replaceState"].forEach(function (name) {' +
          '  var original = history[name];' +
          '  history[name] = function () {' +
          '    var result = original.apply(this, arguments);' +
          '    window.dispatchEvent(new Event("locationchange"));' +
          '    return result;' +
          '  };' +
          '});',
      },
    },
    expect: { 'history-native': 'todo', 'history-native text': 'page-views.js', 'no-channel': 'pass' },
  },
  {
    name: "with the server's Permissions-Policy camera=(self), another host's camera request",
    engines: ['Chromium'],
    serve: { headers: { 'permissions-policy': 'camera=(self)' } },
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        step: askFromSecondHost,
        expect: { 'camera-other-origin': 'todo', 'camera-other-origin text': 'Permissions-Policy (camera=(self))' },
      },
    ],
  },
  // The person refusing the second host's question: no policy is blamed.
  {
    name: "another host's camera request refused by the person",
    serve: {
      more: {
        'other_origin.html': fs
          .readFileSync(path.join(deviceCheckDir, 'other_origin.html'), 'utf8')
          .replace(
            '<head>',
            '<head><script>MediaDevices.prototype.getUserMedia = function () { return new Promise(function (_, reject) {' +
              ' setTimeout(function () { reject(new DOMException("Permission denied", "NotAllowedError")); }, 800); }); };' +
              '</script>',
          ),
      },
    },
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        step: askFromSecondHost,
        expect: { 'camera-other-origin': 'todo', 'camera-other-origin text': 'was refused (NotAllowedError). Did a' },
      },
    ],
  },
  // The page's address holds the key: the second host is never told it.
  ...['no-referrer-when-downgrade', 'unsafe-url'].map((policy): Case => ({
    name: `with the server's Referrer-Policy ${policy}, another host's camera request`,
    serve: { headers: { 'referrer-policy': policy } },
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        step: async (browser) => {
          await askFromSecondHost(browser);
          const told = browser.requests.filter(({ port }) => port === browser.ports.other);
          return {
            'the second host asked': String(told.length > 0),
            'the key in a Referer to the second host': String(told.some(({ referer }) => referer.includes(key))),
          };
        },
        expect: {
          'the second host asked': 'true',
          'the key in a Referer to the second host': 'false',
          'camera-other-origin text': 'Did a question name',
        },
      },
    ],
  })),
  // The page's own policies that keep the second host's frame out.
  ...(
    [
      ["Content-Security-Policy frame-src 'self'", { 'content-security-policy': "frame-src 'self'" }],
      ['Cross-Origin-Embedder-Policy require-corp', { 'cross-origin-embedder-policy': 'require-corp' }],
    ] as const
  ).map(([policy, headers]): Case => ({
    name: `with the page's own ${policy}, another host's camera request`,
    serve: { headers },
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        // A frame that was kept out says nothing: told within 10 s of the ask.
        step: async (browser) => {
          await askFromSecondHost(browser);
          await pause(9_000);
        },
        expect: {
          'camera-other-origin': 'todo',
          'camera-other-origin text': `this page’s own ${policy.split(' ')[0]}`,
        },
      },
    ],
  })),
  {
    name: 'with one of its modules dropped on the way',
    serve: { unreachable: new Set(['checks_look.js']) },
    expect: { hint: 'shown', 'hint text': 'asked for again when the app is ended and opened again' },
  },
  {
    name: 'the missing page asked of a server that never answers',
    serve: { silent: ['no-such-page'] },
    expect: {},
    then: [
      {
        name: 'asked',
        step: ({ driver }) => click(driver, inCheck('error-page', '')),
        expect: { 'error-page': 'todo', 'error-page text': 'Asking the test host for /orvelapp/no-such-page' },
      },
      {
        name: 'no answer for 15 s',
        step: async () => {
          await pause(13_000);
        },
        expect: { 'error-page': 'todo', 'error-page text': 'did not answer for /orvelapp/no-such-page within 15 s' },
      },
    ],
  },
  {
    name: 'with a result of an earlier build kept',
    serve: { ahead: earlierBuildsResult },
    expect: { icon: 'pass', 'icon text': 'From an earlier build, an-earlier-build, at 2026-12-01 09:30:00 UTC' },
    then: [
      {
        name: 'another answered now, then the report',
        step: async ({ driver }) => {
          await click(driver, '[data-check="recents"] .controls button');
          const text = await reportText(driver);
          const line = (id: string) => new RegExp(`^  \\[pass\\] ${id}: .*$`, 'm').exec(text)?.[0] ?? '';
          return {
            'report icon text': line('icon'),
            'report recents text': line('recents'),
            'report recents of an earlier build': String(line('recents').includes('earlier build')),
            'report time': /^Time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC$/m.test(text) ? 'in UTC, dated' : text,
          };
        },
        expect: {
          'report icon text': '(recorded 2026-12-01 09:30:00 UTC, build an-earlier-build, an earlier build than ',
          'report recents text': `, build ${shellIdentity.build}`,
          'report recents of an earlier build': 'false',
          'report time': 'in UTC, dated',
        },
      },
    ],
  },
  {
    name: "with the server's default charset iso-8859-1",
    serve: { charset: 'iso-8859-1' },
    expect: {
      'page text': 'Another host’s camera request',
      'summary text': 'passed',
      'camera-other-origin text': 'Another host’s camera request',
    },
  },
  {
    name: 'with a message handler registered after the look 30 s after load',
    // chromedriver leaves a global of its own (ret_nodes) after the first
    // script it runs, which Chromium's page then finds first, 5 s after load.
    engines: ['WebKit'],
    serve: {
      ahead: afterThePageLooked(
        'Object.defineProperty(window, "webkit", { configurable: true, value: ' +
          '{ messageHandlers: { bridge: { postMessage: function () {} } } } });',
        '30 s after load',
      ),
    },
    expect: {},
    then: [
      { name: 'the page looked again', step: ({ driver }) => lookedAgain(driver), expect: { 'no-channel': 'fail' } },
    ],
  },
];

// Every check's state, and what the case may ask of the page besides.
async function states(driver: WebDriver): Promise<Record<string, string>> {
  return driver.executeScript(() => {
    const found: Record<string, string> = {};
    document.querySelectorAll('[data-check]').forEach((element) => {
      const id = element.getAttribute('data-check') ?? '';
      found[id] = element.getAttribute('data-state') ?? '';
      found[`${id} text`] = element.textContent ?? '';
      const loads = element.getAttribute('data-loads');
      if (loads !== null) found[`${id} loads`] = loads;
    });
    const small: string[] = [];
    document.querySelectorAll<HTMLElement>('button, a, input, summary').forEach((control) => {
      const box = control.getBoundingClientRect();
      if (box.height > 0 && box.height < 48) small.push(`${control.outerHTML.slice(0, 60)} (${box.height} px)`);
    });
    found['small controls'] = small.join('; ');
    found['notes text'] = document.getElementById('notes')?.textContent ?? '';
    found['page text'] = document.body.textContent ?? '';
    const hint = document.getElementById('not-running');
    found.hint = hint ? 'shown' : '';
    found['hint text'] = hint?.textContent ?? '';
    found['summary text'] = document.getElementById('summary')?.textContent ?? '';
    const question = document.getElementById('question');
    found.question =
      question && !question.hidden
        ? Array.from(question.querySelectorAll('[data-answer]'))
            .map((answer) => answer.getAttribute('data-answer'))
            .join(' ')
        : '';
    return found;
  });
}

// The page looks for channels until 30 s after load (a case with a late
// channel waits for its next look), and decides media within 3 s; a page
// whose scripts did not run decides nothing.
async function settled(driver: WebDriver): Promise<Record<string, string>> {
  await pause(2_500);
  const until = Date.now() + 6_000;
  for (;;) {
    const found = await states(driver).catch(() => ({}) as Record<string, string>);
    const decided = found['media-waits'] && !found['media-waits text']?.includes('Not checked yet');
    if (decided || found.hint === 'shown' || Date.now() > until) return found;
    await pause(200);
  }
}

function compare(label: string, found: Record<string, string>, expected: Record<string, string>): string[] {
  return Object.entries(expected).flatMap(([id, value]) => {
    const seen = found[id];
    const ok = id.endsWith(' text') ? (seen ?? '').includes(value) : seen === value;
    return ok ? [] : [`${label}: ${id} is ${JSON.stringify(seen ?? 'missing')}, not ${JSON.stringify(value)}`];
  });
}

function summary(found: Record<string, string>, expected: Record<string, string>): string {
  return Object.keys(expected)
    .map((id) => (id.endsWith(' text') ? `${id} ok` : `${id} ${found[id] || '""'}`))
    .join(', ');
}

// Chromium keeps nothing in its cache from a server whose certificate it
// took only by acceptInsecureCerts; a phone trusts the test host's. Named by
// its key, the run's certificate is trusted as a real one is.
function trustedBy(run: EngineRun): string {
  const key = new X509Certificate(run.tls.cert).publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(key).digest('base64')}`;
}

async function runCase(run: EngineRun, engine: Engine, check: Case): Promise<string[]> {
  let unreachable = new Set<string>();
  let options: ServeOptions = {};
  const requests: { port: number; target: string; referer: string }[] = [];
  const server = (main: boolean) =>
    run.serve((request, response) => {
      requests.push({
        port: request.socket.localPort ?? 0,
        target: request.url ?? '',
        referer: request.headers.referer ?? '',
      });
      if (request.url?.startsWith('/enter?')) {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(
          '<!doctype html><script>location.replace(new URLSearchParams(location.search).get("to"));</script>',
        );
        return;
      }
      if (request.url?.startsWith('/screen?') && check.screen) {
        const { width, height } = check.screen;
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(
          `<!doctype html><body style="margin:0"><iframe style="border:0;width:${width}px;height:${height}px"></iframe>` +
            '<script>document.querySelector("iframe").src = new URLSearchParams(location.search).get("to");</script>',
        );
        return;
      }
      serveDeviceCheck(request, response, main ? options : { ...options, redirect: undefined });
    });
  const ports: Ports = { main: await server(true), other: await server(false) };
  const port = ports.main;
  const served = typeof check.serve === 'function' ? check.serve(ports) : check.serve;
  unreachable = new Set(served?.unreachable);
  options = { ...served, unreachable };
  const userAgent = engine === 'WebKit' ? check.webkitUserAgent : check.chromiumUserAgent;
  const args = [
    ...(engine === 'Chromium' ? [trustedBy(run)] : []),
    ...media[check.media ?? 'waits'][engine],
    ...devices[engine],
    ...(userAgent ? [`--user-agent=${userAgent}`] : []),
  ];
  const driver = engine === 'Chromium' ? await run.chromium(args) : await run.webkit(args);
  const enter = `https://127.0.0.1:${port}/${check.screen ? 'screen' : 'enter'}?to=${encodeURIComponent(
    `https://127.0.0.1:${port}${check.address ?? asTheAppShowsIt}`,
  )}`;
  const secondWindow = async () => {
    await driver.switchTo().newWindow('window');
    await driver.get(enter);
    await settled(driver);
    return driver.getWindowHandle();
  };
  const browser: Browser = {
    driver,
    secondWindow,
    ports,
    unreachable,
    redeploy: (change) => {
      options = { ...options, ...change, unreachable };
    },
    requests,
    file: (name, age) => {
      const file = path.join(run.dir, name);
      // A few bytes of a JPEG's start: the engines type a file by its name.
      fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
      const made = new Date(Date.now() - age);
      fs.utimesSync(file, made, made);
      return file;
    },
    newView: async () => {
      const old = await driver.getWindowHandle();
      const fresh = await secondWindow();
      await driver.switchTo().window(old);
      await driver.close();
      await driver.switchTo().window(fresh);
    },
  };
  try {
    await driver.get(enter);
    if (check.screen) {
      await pause(500);
      await driver.switchTo().frame(0);
    }
    const label = `${engine}, ${check.name}`;
    const found = await settled(driver);
    const problems = compare(label, found, check.expect);
    console.log(`${label}: ${summary(found, check.expect)}`);
    for (const next of check.then ?? []) {
      const extra = await next.step(browser).catch((error: unknown) => {
        problems.push(`${label}, ${next.name}: ${error instanceof Error ? error.message : String(error)}`);
        return {};
      });
      await pause(800);
      const after = { ...(await settled(driver)), ...(extra ?? {}) };
      problems.push(...compare(`${label}, ${next.name}`, after, next.expect));
      console.log(`${label}, ${next.name}: ${summary(after, next.expect)}`);
    }
    return problems;
  } finally {
    await run.quit(driver);
  }
}

const only = process.argv.slice(2);
const chosen = cases.filter((check) => only.length === 0 || only.some((words) => check.name.includes(words)));

runCheck('test:device-check', async (run) => {
  if (chosen.length === 0)
    throw new CheckFailure(`no case is named with ${only.map((words) => `"${words}"`).join(' or ')}`);
  // The two engines at once, each case in a browser of its own.
  const problems = await Promise.all(
    (['Chromium', 'WebKit'] as const).map(async (engine) => {
      const found: string[] = [];
      for (const check of chosen) {
        if (!check.engines || check.engines.includes(engine)) found.push(...(await runCase(run, engine, check)));
      }
      return found;
    }),
  );
  if (problems.flat().length > 0) throw new CheckFailure(problems.flat().join('\n'));
  console.log(
    `the device check page reported as it must in Chromium and WebKit, in ${chosen.length} case${chosen.length === 1 ? '' : 's'}`,
  );
});
