// What the web view adds to the page (device-check/checks_engine.js): channels
// to the app, early and late, history functions that are not the engine's
// own, and the scripts a server adds.

import type { WebDriver } from 'selenium-webdriver';

import { type Case, pause, scaled } from './harness';

// Runs the script once the page has shown its look `when` ("2 s after load")
// in the check `by`, and marks the document with the no-channel text of that
// moment, so the case can wait for the page's next look rather than for a
// time a loaded machine may outrun.
const afterThePageLooked = (script: string, when = '2 s after load', by = 'no-channel') =>
  '(function wait() {' +
  `  var check = document.querySelector('[data-check="${by}"]');` +
  `  if (!check || check.textContent.indexOf("${when}") === -1) return setTimeout(wait, 50);` +
  `  ${script}` +
  '  var channel = document.querySelector(\'[data-check="no-channel"]\');' +
  '  document.documentElement.setAttribute("data-late-channel", channel ? channel.textContent : "");' +
  '})();';

// Waits until the page has shown something new about channels since the late
// channel came; only a page that stopped looking leaves it as it was.
async function lookedAgain(driver: WebDriver): Promise<void> {
  const limit = scaled(60_000);
  const until = Date.now() + limit;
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
  throw new Error(
    `the page did not look for channels again within ${Math.round(limit / 1000)} s of the late channel: "${shown}"`,
  );
}

// Waits until the history check, which shows every clean look, names the look `when`.
async function lookedAt(driver: WebDriver, when: string): Promise<void> {
  const limit = scaled(60_000);
  const until = Date.now() + limit;
  let shown = '';
  while (Date.now() < until) {
    shown = await driver.executeScript<string>(
      () => document.querySelector('[data-check="history-native"] .detail')?.textContent ?? '',
    );
    if (shown.includes(when)) return;
    await pause(200);
  }
  throw new Error(`the page did not look ${when} within ${Math.round(limit / 1000)} s: "${shown}"`);
}

const aBridge = '{ postMessage: function () {} }';
export const engineCases: readonly Case[] = [
  ...(
    [
      ['a ReactNativeWebView object', 'window.ReactNativeWebView', `window.ReactNativeWebView = ${aBridge};`],
      [
        'a webkit.messageHandlers object',
        'window.webkit.messageHandlers',
        'Object.defineProperty(window, "webkit", { configurable: true, value: ' +
          `{ messageHandlers: { ReactNativeWebView: ${aBridge} } } });`,
      ],
      [
        'a ReactNativeWebView object put in at load',
        'window.ReactNativeWebView',
        `window.addEventListener("load", function () { window.ReactNativeWebView = ${aBridge}; });`,
      ],
      // A desktop web view's channel: on the engine's own window.chrome in
      // Chromium, which no name of the window shows; a name of its own in WebKit.
      [
        'a chrome.webview object',
        'window.chrome.webview',
        `if (window.chrome) window.chrome.webview = ${aBridge}; else window.chrome = { webview: ${aBridge} };`,
      ],
    ] as const
  ).map(([name, found, ahead]): Case => ({
    name: `with ${name}`,
    serve: { ahead },
    expect: { 'no-channel': 'fail', 'no-channel text': found },
  })),
  // A channel that a script takes away again once it holds it: found once,
  // it stays found through the later looks that find nothing.
  {
    name: 'with a ReactNativeWebView object taken away after the look 2 s after load',
    // In Chromium, chromedriver's own global (ret_nodes) fails the later looks too.
    engines: ['WebKit'],
    serve: {
      ahead:
        `window.ReactNativeWebView = ${aBridge};` +
        afterThePageLooked('delete window.ReactNativeWebView;', '2 s after load', 'history-native'),
    },
    expect: {},
    then: [
      {
        name: 'the page looked again, 5 s after load',
        step: ({ driver }) => lookedAt(driver, '5 s after load'),
        expect: {
          'no-channel': 'fail',
          'no-channel text': 'Found when the page’s code started: window.ReactNativeWebView',
        },
      },
    ],
  },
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
];
