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
import type { WebDriver } from 'selenium-webdriver';

import { testAccessKey } from '../jest/fixtures';
import { serveDeviceCheck, type ServeOptions } from './device_check_files';
import { CheckFailure, runCheck, type EngineRun } from './engine_harness';

type State = 'pass' | 'fail' | 'todo';
type Engine = 'Chromium' | 'WebKit';

const key = testAccessKey;
const asTheAppShowsIt = `/orvelapp/?k=${key}#`;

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

type Case = Readonly<{
  name: string;
  address?: string;
  serve?: ServeOptions;
  media?: keyof typeof media;
  expect: Readonly<Record<string, State>>;
  // More steps in the same browser, each with what it must leave.
  then?: readonly Readonly<{
    name: string;
    step: (driver: WebDriver) => Promise<void>;
    expect: Record<string, string>;
  }>[];
}>;

const cases: readonly Case[] = [
  {
    name: 'as the app shows it',
    expect: { 'start-address': 'pass', 'no-channel': 'pass', 'history-native': 'pass', 'media-waits': 'pass' },
    then: [
      {
        name: 'after a window resize',
        step: async (driver) => {
          const { width, height } = await driver.manage().window().getRect();
          await driver
            .manage()
            .window()
            .setRect({ width: width - 120, height: height - 80 });
        },
        expect: { 'same-document': 'pass', 'same-document loads': '1', rotation: 'pass' },
      },
      {
        name: 'after a reload',
        step: (driver) => driver.navigate().refresh(),
        expect: { 'same-document': 'fail', 'same-document loads': '2' },
      },
    ],
  },
  {
    name: 'with the key percent-escaped',
    address: '/orvelapp/?k=84%40kb67ro2!!jx#',
    expect: { 'start-address': 'fail' },
  },
  { name: 'with a second query parameter', address: `/orvelapp/?k=${key}&x=1#`, expect: { 'start-address': 'fail' } },
  { name: 'with no fragment', address: `/orvelapp/?k=${key}`, expect: { 'start-address': 'fail' } },
  {
    name: 'with a ReactNativeWebView object',
    serve: { ahead: 'window.ReactNativeWebView = { postMessage: function () {} };' },
    expect: { 'no-channel': 'fail' },
  },
  {
    name: 'with a webkit.messageHandlers object',
    serve: {
      ahead:
        'Object.defineProperty(window, "webkit", { configurable: true, value: ' +
        '{ messageHandlers: { ReactNativeWebView: { postMessage: function () {} } } } });',
    },
    expect: { 'no-channel': 'fail' },
  },
  {
    name: 'with a wrapped history.pushState',
    serve: {
      ahead:
        '(function (push) { history.pushState = function pushState() { return push.apply(history, arguments); }; })' +
        '(history.pushState);',
    },
    expect: { 'history-native': 'fail' },
  },
  { name: 'with media allowed to start by itself', media: 'starts', expect: { 'media-waits': 'fail' } },
];

// Every check's state (and the number of loads the same-document check shows).
async function states(driver: WebDriver): Promise<Record<string, string>> {
  return driver.executeScript(() => {
    const found: Record<string, string> = {};
    document.querySelectorAll('[data-check]').forEach((element) => {
      const id = element.getAttribute('data-check') ?? '';
      found[id] = element.getAttribute('data-state') ?? '';
      const loads = element.getAttribute('data-loads');
      if (loads !== null) found[`${id} loads`] = loads;
    });
    return found;
  });
}

// The page decides media within 3 s; its other automatic checks at once.
async function settled(driver: WebDriver): Promise<Record<string, string>> {
  const until = Date.now() + 6_000;
  for (;;) {
    const found = await states(driver).catch(() => ({}) as Record<string, string>);
    if ((found['media-waits'] && found['media-waits'] !== 'todo') || Date.now() > until) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function compare(label: string, found: Record<string, string>, expected: Record<string, string>): string[] {
  return Object.entries(expected).flatMap(([id, state]) =>
    found[id] === state ? [] : [`${label}: ${id} is ${found[id] ?? 'missing'}, not ${state}`],
  );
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
  const args = media[check.media ?? 'waits'][engine];
  const driver = engine === 'Chromium' ? await run.chromium(args) : await run.webkit(args);
  try {
    const address = `https://127.0.0.1:${port}${check.address ?? asTheAppShowsIt}`;
    await driver.get(`https://127.0.0.1:${port}/enter?to=${encodeURIComponent(address)}`);
    const label = `${engine}, ${check.name}`;
    const found = await settled(driver);
    const problems = compare(label, found, check.expect);
    const report = (what: string, f: Record<string, string>, e: Record<string, string>) =>
      console.log(
        `${what}: ${Object.keys(e)
          .map((id) => `${id} ${f[id] ?? 'missing'}`)
          .join(', ')}`,
      );
    report(label, found, check.expect);
    for (const next of check.then ?? []) {
      await next.step(driver);
      await new Promise((resolve) => setTimeout(resolve, 800));
      const after = await settled(driver);
      problems.push(...compare(`${label}, ${next.name}`, after, next.expect));
      report(`${label}, ${next.name}`, after, next.expect);
    }
    return problems;
  } finally {
    await run.quit(driver);
  }
}

runCheck('test:device-check', async (run) => {
  const problems: string[] = [];
  for (const engine of ['Chromium', 'WebKit'] as const) {
    for (const check of cases) problems.push(...(await runCase(run, engine, check)));
  }
  if (problems.length > 0) throw new CheckFailure(problems.join('\n'));
  console.log(`the device check page reported as it must in Chromium and WebKit, in ${cases.length} cases each`);
});
