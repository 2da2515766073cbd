// `npm run test:device-check`: loads the device check page (device-check/) in
// Chromium and in WebKit from a local HTTPS server, first as the app shows it,
// then with one of the app's promises broken at a time, and fails unless each
// check the case is about reports the state it must (data-state).
//
// The page is entered by script from a one-line page of the same server:
// Chromium lets a page that the browser itself navigated to (a typed address,
// WebDriver's get) play sound whatever its autoplay policy says, which
// Android's web view does not, since it opens the start address the way a
// page would be opened by a script.
import { By, type WebDriver } from 'selenium-webdriver';

import { testAccessKey } from '../jest/fixtures';
import { theme, title } from '../src/shell';
import { serveDeviceCheck, shellIdentity, type ServeOptions } from './device_check_files';
import { CheckFailure, runCheck, type EngineRun } from './engine_harness';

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

// What iOS's WKWebView says of itself: no "Safari/" token.
const iosWebView =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

// What a step can do in the browser of its case.
type Browser = Readonly<{
  driver: WebDriver;
  // Opens the page as the app shows it in a new window on the same storage
  // and closes the old one: what a new web view (a rebuilt activity, a
  // replaced view, a new start of the app) looks like to the page.
  newView: () => Promise<void>;
  // Opens the page as the app shows it in a second window, leaving the first.
  secondWindow: () => Promise<string>;
}>;

type Step = Readonly<{
  name: string;
  step: (browser: Browser) => Promise<void | Record<string, string>>;
  expect: Record<string, string>;
}>;

type Case = Readonly<{
  name: string;
  address?: string;
  serve?: ServeOptions;
  media?: keyof typeof media;
  // WebKit's user agent, when the page must take itself for another platform.
  webkitUserAgent?: string;
  // "<id>" is a check's state, "<id> loads" the loads same-document counts,
  // "<id> text" a text its element must contain, "small controls" the controls
  // under 48 px, "question" the answers the page asks for.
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
const replaceOnMadeUp =
  'document.addEventListener("click", function (event) {' +
  '  var link = event.target && event.target.closest && event.target.closest("a[href]");' +
  '  if (link && link.protocol === "orvel-device-check:") { event.preventDefault(); location.assign("next.html?via=replaced"); }' +
  '}, true);';
// Both apps open a target=_blank link in the same web view.
const blankInSameView =
  'document.addEventListener("click", function (event) {' +
  '  var link = event.target && event.target.closest && event.target.closest("a[target=_blank]");' +
  '  if (link) link.removeAttribute("target");' +
  '}, true);';

const redirected = (from: string, to: string) => (target: string) => (target === from ? to : undefined);

const afterLoad = (script: string) =>
  `window.addEventListener("load", function () { setTimeout(function () { ${script} }, 300); });`;

const newViewWhile = (answer: string, expect: Record<string, string>): Case => ({
  name: `a new web view while steps wait, answered "${answer}"`,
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
      name: `answered "${answer}"`,
      step: ({ driver }) => click(driver, `#question [data-answer="${answer}"]`),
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
        await pause(9_000);
        if (ahead.includes(replaceOnMadeUp)) await driver.navigate().back();
      },
      expect: { 'non-web-link': expect },
    },
  ],
});

const cases: readonly Case[] = [
  {
    name: 'as the app shows it',
    expect: {
      'start-address': 'pass',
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
      {
        name: 'after a reload',
        step: ({ driver }) => driver.navigate().refresh(),
        expect: { 'same-document': 'fail', 'same-document loads': '2' },
      },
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
      ['a second query parameter', `/orvelapp/?k=${key}&x=1#`],
      ['no fragment', `/orvelapp/?k=${key}`],
      ['another path', `/orvelapp/index.html?k=${key}#`],
    ] as const
  ).map(([name, address]): Case => ({ name: `with ${name}`, address, expect: { 'start-address': 'fail' } })),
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
      [
        'a message handler registered after load',
        afterLoad(
          'Object.defineProperty(window, "webkit", { configurable: true, value: ' +
            '{ messageHandlers: { bridge: { postMessage: function () {} } } } });',
        ),
      ],
      ['a name the page did not define, after load', afterLoad('window.__appBridge = { send: function () {} };')],
    ] as const
  ).map(([name, ahead]): Case => ({ name: `with ${name}`, serve: { ahead }, expect: { 'no-channel': 'fail' } })),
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
        step: async ({ driver }) => {
          await click(driver, inCheck('failed-load', ''));
          await pause(1_500);
          await click(driver, '#back');
          await pause(1_500);
        },
        expect: { 'failed-load': 'todo', 'failed-load text': 'The next page loaded', 'same-document': 'pass' },
      },
    ],
  },
  {
    name: 'with storage unavailable',
    serve: {
      ahead: ['localStorage', 'sessionStorage']
        .map(
          (name) =>
            `Object.defineProperty(window, "${name}", { configurable: true, get: function () { ` +
            'throw new DOMException("The operation is insecure.", "SecurityError"); } });',
        )
        .join(''),
    },
    expect: { 'same-document': 'todo' },
    then: [
      {
        name: 'after a reload',
        step: ({ driver }) => driver.navigate().refresh(),
        expect: { 'same-document': 'todo' },
      },
    ],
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
        expect: { rotation: 'fail', 'rotation text': 'A new web view', 'same-document loads': '1' },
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
          await click(driver, inCheck('error-page', ''));
          await pause(1_000);
          const shown = await driver.getCurrentUrl();
          await newView();
          return { 'error page': new URL(shown).pathname };
        },
        expect: { 'error page': '/orvelapp/no-such-page', question: 'app returned nothing' },
      },
      {
        name: 'answered "I left the app and came back"',
        step: ({ driver }) => click(driver, '#question [data-answer="returned"]'),
        expect: { 'error-page': 'pass', question: '' },
      },
    ],
  },
  nonWebLinks('declined', declineNonWeb, 'pass'),
  nonWebLinks('one replacing the page', declineNonWeb + replaceOnMadeUp, 'fail'),
  nonWebLinks('declined, with the page hidden for a moment between two', declineNonWeb, 'pass', hideBriefly(1_500)),
  {
    name: 'window.open',
    expect: {},
    then: [
      {
        name: 'the next page opened',
        step: async ({ driver }) => {
          const opener = await driver.getWindowHandle();
          // A real tap: a script's click may not open a window.
          await driver.findElement(By.css(inCheck('window-open', ''))).click();
          await pause(1_500);
          const opened = (await driver.getAllWindowHandles()).filter((handle) => handle !== opener);
          if (opened.length !== 1) throw new CheckFailure(`window.open opened ${opened.length} windows`);
          await driver.switchTo().window(opened[0]);
          const where = await driver.executeScript<string>(
            () => document.getElementById('where')?.getAttribute('data-window') ?? '',
          );
          await driver.switchTo().window(opener);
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
          await click(driver, '[data-check="target-blank"] a');
          await pause(1_500);
          const where = await driver.executeScript<string>(
            () => document.getElementById('where')?.getAttribute('data-window') ?? '',
          );
          await click(driver, '#back');
          await pause(1_500);
          return { 'next page': where };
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
          await click(driver, '[data-check="icon"] .controls button');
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

// The page looks for channels until about 2 s after load, and decides media
// within 3 s.
async function settled(driver: WebDriver): Promise<Record<string, string>> {
  await pause(2_500);
  const until = Date.now() + 6_000;
  for (;;) {
    const found = await states(driver).catch(() => ({}) as Record<string, string>);
    if ((found['media-waits'] && found['media-waits'] !== 'todo') || Date.now() > until) return found;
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

async function runCase(run: EngineRun, engine: Engine, check: Case): Promise<string[]> {
  const port = await run.serve((request, response) => {
    if (request.url?.startsWith('/enter?')) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><script>location.replace(new URLSearchParams(location.search).get("to"));</script>');
      return;
    }
    serveDeviceCheck(request, response, check.serve);
  });
  const args = [
    ...media[check.media ?? 'waits'][engine],
    ...(engine === 'WebKit' && check.webkitUserAgent ? [`--user-agent=${check.webkitUserAgent}`] : []),
  ];
  const driver = engine === 'Chromium' ? await run.chromium(args) : await run.webkit(args);
  const enter = `https://127.0.0.1:${port}/enter?to=${encodeURIComponent(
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

runCheck('test:device-check', async (run) => {
  // The two engines at once, each case in a browser of its own.
  const problems = await Promise.all(
    (['Chromium', 'WebKit'] as const).map(async (engine) => {
      const found: string[] = [];
      for (const check of cases) found.push(...(await runCase(run, engine, check)));
      return found;
    }),
  );
  if (problems.flat().length > 0) throw new CheckFailure(problems.flat().join('\n'));
  console.log(`the device check page reported as it must in Chromium and WebKit, in ${cases.length} cases each`);
});
