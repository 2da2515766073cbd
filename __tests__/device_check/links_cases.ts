// Links (device-check/checks_links.js): addresses the web view cannot show,
// window.open and target=_blank, a new window with no opener, and the
// failed-load step.

import { By, until, type WebDriver } from 'selenium-webdriver';

import { CheckFailure } from '../../engines/engine_harness';
import {
  answer,
  backByItsLink,
  blankInSameView,
  blankLink,
  type Case,
  click,
  clickThenWait,
  controlThere,
  hideBriefly,
  inCheck,
  iosWebView,
  nextPageThere,
  pause,
  scaled,
  type State,
  thirtyDaysAgo,
  toNextAndBack,
} from './harness';

// Which window the next page takes itself for ("same" or "new").
const pageWindow = (driver: WebDriver) =>
  driver.executeScript<string>(() => document.getElementById('where')?.getAttribute('data-window') ?? '');

// A real tap on `element` (a script's click may not open a window), then what
// the one window it opened says of itself; back in this window after.
async function tapIntoNewWindow(driver: WebDriver, element: By, what: string): Promise<string> {
  const opener = await driver.getWindowHandle();
  await driver.wait(until.elementLocated(element), scaled(30_000), `waited for ${what} to tap`);
  await driver.findElement(element).click();
  const others = async () => (await driver.getAllWindowHandles()).filter((handle) => handle !== opener);
  await driver
    .wait(async () => (await others()).length > 0, scaled(30_000))
    .catch(() => {
      throw new CheckFailure(`${what} opened no window`);
    });
  // Time for a second window, had the tap opened two.
  await pause(500);
  const opened = await others();
  if (opened.length !== 1) throw new CheckFailure(`${what} opened ${opened.length} windows`);
  await driver.switchTo().window(opened[0]);
  await nextPageThere(driver);
  const where = await pageWindow(driver);
  await driver.switchTo().window(opener);
  return where;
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

// A target=_blank link handed to the system's browser: the page goes hidden
// for a moment, and the next page opens elsewhere.
const blankToBrowser =
  'document.addEventListener("click", function (event) {' +
  '  var link = event.target && event.target.closest && event.target.closest("a[target=_blank]");' +
  '  if (!link) return; event.preventDefault();' +
  `  ${hideBriefly(100)}` +
  '}, true);';

// The document ending with no pagehide, as when its process ends.
const endsWithoutPagehide =
  'window.addEventListener("pagehide", function (event) { event.stopImmediatePropagation(); }, true);';

const nonWebLinks = (name: string, ahead: string, expect: State, during = ''): Case => ({
  name: `links the web view cannot show, ${name}`,
  serve: { ahead },
  webkitUserAgent: iosWebView,
  expect: {},
  then: [
    {
      name: 'tried',
      step: async ({ driver }) => {
        await controlThere(driver, inCheck('non-web-link', ''));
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
export const linksCases: readonly Case[] = [
  nonWebLinks('declined', declineNonWeb, 'pass'),
  nonWebLinks('one replacing the page', declineNonWeb + replaceOnMadeUp, 'fail'),
  nonWebLinks('declined, with the page hidden for a moment between two', declineNonWeb, 'pass', hideBriefly(3_400)),
  // Another app can take a moment to come up: hidden 1.2 s after an attempt is its doing.
  nonWebLinks('declined, but the page hidden 1.2 s after an attempt', declineNonWeb, 'fail', hideBriefly(1_200)),
  nonWebLinks('intent: replacing the page', declineNonWeb + replaceOn('intent:'), 'fail'),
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
          await click(driver, blankLink);
          await nextPageThere(driver);
          const where = await pageWindow(driver);
          const type = await driver.executeScript<string>(() =>
            JSON.stringify([
              (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
              history.length,
              localStorage.getItem('orvel-device-check'),
            ]),
          );
          await backByItsLink(driver);
          return { 'next page': where, type };
        },
        expect: { 'next page': 'same', 'target-blank': 'pass', 'same-document': 'pass' },
      },
    ],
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
          await click(driver, blankLink);
          await nextPageThere(driver);
          await backByItsLink(driver);
          await pause(4_000);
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
          await nextPageThere(driver);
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
          await nextPageThere(driver);
          const fresh = await driver.getWindowHandle();
          await driver.switchTo().window(old);
          await driver.close();
          await driver.switchTo().window(fresh);
        },
        expect: { 'page text': 'The app loaded this page again by itself, in a new web view' },
      },
      {
        name: 'its "Back to the device check" tapped',
        step: ({ driver }) => clickThenWait(driver, '#back', 1_000),
        expect: { 'page text': 'end the app and open it again' },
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
          await nextPageThere(driver);
          const where = await pageWindow(driver);
          await backByItsLink(driver);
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
  // A load of the next page in this web view, long after the tap and with
  // the page in view the whole time: the tap's own slow load, or the app's,
  // which the page cannot tell apart.
  {
    name: 'the failed-load step, the failed page opened again 11 s after the tap, in view',
    expect: {},
    then: [
      {
        name: 'unreachable, tapped, reachable again and opened, then back',
        step: async ({ driver, unreachable }) => {
          unreachable.add('next.html');
          await clickThenWait(driver, inCheck('failed-load', ''), 11_000);
          unreachable.delete('next.html');
          await driver.get(await driver.getCurrentUrl());
          await nextPageThere(driver);
          const [where, type] = await driver.executeScript<[string, string]>(() => [
            document.getElementById('where')?.getAttribute('data-window') ?? '',
            (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type ?? '',
          ]);
          await backByItsLink(driver);
          return { 'next page': where, 'next page load': type };
        },
        expect: {
          'next page': 'same',
          'next page load': 'navigate',
          'failed-load': 'todo',
          'failed-load text': 'the page cannot tell which',
        },
      },
    ],
  },
];
