// The device check page itself (device-check/page.js, store.js, main.js):
// as the app shows it, served as servers serve it, where it runs, on a
// phone's screen, its storage, its answers and its report.

import fs from 'node:fs';
import path from 'node:path';

import type { WebDriver } from 'selenium-webdriver';

import { testAccessKey } from '../../jest/fixtures';
import { buildStamp, deviceCheckDir, servedFiles, shellIdentity } from '../../scripts/lib/device_check_files';
import { maxAccessKeyLength } from '../../src/setting_rules';
import { theme, title } from '../../src/shell';
import {
  type Case,
  click,
  clickThenWait,
  inCheck,
  iosWebView,
  longKey,
  pause,
  reloaded,
  reportText,
  resizeInner,
  startAddress,
  thirtyDaysAgo,
} from './harness';

// Android's Chrome, a plain browser: no "; wv)".
const androidChrome =
  'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const iconAnswer = '[data-check="icon"] .controls button';

// A layout measure of the page as it is now: how far it reaches past the
// window's width (0 when it fits), and the widest element that does.
async function overflow(driver: WebDriver): Promise<Record<string, string>> {
  return driver.executeScript(() => {
    const width = document.documentElement.clientWidth;
    let widest = '';
    let most = width;
    // most starts at the window's width and rises with each element that reaches further right, so
    // widest ends as the one that reaches furthest, not the one with the greatest width of its
    // own.
    document.querySelectorAll<HTMLElement>('body *').forEach((element) => {
      const right = element.getBoundingClientRect().right;
      // The half pixel lets fractional layout pass: in a window of 390 px, an edge at 390.4 counts
      // as fitting and one at 390.6 does not.
      if (right > most + 0.5) {
        most = right;
        widest = element.outerHTML.slice(0, 80);
      }
    });
    // The two values catch different things: scrollWidth grows when the page can be scrolled
    // sideways, while widest also names an element that an ancestor cuts off. For a width of 390,
    // a scrollWidth of 402 gives "12". It is a string because the runner compares with ===.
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
    // Only the centre is tried. Both calls use the window's coordinates, so scrolling needs no
    // correction: a box at left 20, top 700, 100 wide and 48 high is tried at 70, 724. A centre
    // outside the window gives null, told as "by nothing".
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a child, such as a span inside the button, still counts as the button, since a tap
    // there reaches it.
    return top && (top === target || target.contains(top)) ? 'no' : `by ${top?.outerHTML.slice(0, 60) ?? 'nothing'}`;
  }, selector);
}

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

// The record as a page of an earlier build left it: one result, and one
// answer to a question.
const earlierBuildsResult =
  'if (!localStorage.getItem("orvel-device-check")) localStorage.setItem("orvel-device-check", JSON.stringify({' +
  '  results: { icon: { state: "pass", detail: "You saw it as described.", at: Date.UTC(2026, 11, 1, 9, 30),' +
  '    build: "an-earlier-build" } }, pending: {},' +
  '  answers: [{ at: Date.UTC(2026, 11, 1, 9, 31), answer: "I ended the app", steps: ["process-death"],' +
  '    build: "an-earlier-build" }], loads: [] }));';
/**
 * The runner picks cases by words contained in their names: "with storage unavailable" runs two of
 * these. Each case gets a browser of its own, while its steps share one, so whatever has to
 * outlast a reload is tested in the steps of one case.
 */
export const pageCases: readonly Case[] = [
  {
    name: 'as the app shows it',
    // A function, since the port is known only once the servers listen; the runner calls it then.
    // serverHost has to carry that port to agree with the address the page is opened at.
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
        // Begins at the 800 × 400 that the step before left and goes to 400 × 700, from wider than
        // high to higher than wide. The loads have to stay at 1: a page loaded anew by the turn
        // would count 2.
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
  // Opened again with no network, the page and its files from the cache: a
  // file the page cannot ask the server for again is not an older copy. (WebKit
  // here keeps nothing of a server whose certificate it took only by
  // acceptInsecureCerts.)
  {
    name: 'served as nginx does by default, then opened again with no network',
    engines: ['Chromium'],
    serve: { caching: 'nginx', deployedAt: thirtyDaysAgo() },
    expect: { 'start-address': 'pass' },
    then: [
      {
        name: 'the network gone, then a new start',
        step: async ({ driver, newView, requests, unreachable }) => {
          // unreachable is the very set the server's options hold, so adding to it takes effect at
          // once, with no redeploy. The runner answers the entry page itself, before the device
          // check's files are looked at, so the new view can still start.
          for (const name of servedFiles) unreachable.add(name);
          // Requests of the first load are in the list already; the slice from this count on holds
          // those of the new start alone.
          const before = requests.length;
          await newView();
          const notes = await driver.executeScript<string>(() => document.getElementById('notes')?.textContent ?? '');
          // A request is noted before it is served, so one that then fails still counts. It has to
          // be there: had the page not asked the server, the absence of a note about stale copies
          // would say nothing.
          return {
            'asked the server for app_identity.js': String(
              requests.slice(before).some(({ target }) => target.startsWith('/orvelapp/app_identity.js')),
            ),
            'stale copies noted': String(notes.includes('cached copies')),
          };
        },
        expect: {
          'asked the server for app_identity.js': 'true',
          'stale copies noted': 'false',
          'start-address': 'pass',
          hint: '',
        },
      },
    ],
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
          // Without nosniff an engine would still run a classic script sent as text/plain; module
          // scripts need a JavaScript type either way. For files other than scripts the function
          // names no type.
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
    name: 'with one of its modules dropped on the way',
    serve: { unreachable: new Set(['checks_look.js']) },
    expect: { hint: 'shown', 'hint text': 'asked for again when the app is ended and opened again' },
  },
  // A cache that kept an earlier deploy's module longer than the others: it
  // lacks what the new ones import from it.
  {
    name: "with an earlier deploy's module beside the new ones",
    serve: { more: { 'checks_look.js': '// @ts-check\nexport function checkLook() {}\n' } },
    expect: { hint: 'shown', 'hint text': 'earlier deploy beside this one', 'summary text': 'Checking…' },
  },
  // One that links with the new ones, named by the build on its last line.
  {
    name: "with an earlier deploy's module beside the new ones that still runs",
    serve: {
      more: {
        'checks_look.js':
          fs.readFileSync(path.join(deviceCheckDir, 'checks_look.js'), 'utf8') + buildStamp('an-earlier-build'),
      },
    },
    expect: { hint: '', 'notes text': 'checks_look.js (build an-earlier-build) beside app_identity.js of build' },
  },
  {
    name: 'with a Trusted Types policy',
    serve: { headers: { 'content-security-policy': "require-trusted-types-for 'script'" } },
    expect: { hint: '', 'start-address': 'pass', 'same-document': 'pass', 'notes text': 'a desktop browser' },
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
  // Where it runs.
  {
    name: "in Android's Chrome, a plain browser",
    engines: ['Chromium'],
    chromiumUserAgent: androidChrome,
    expect: { 'notes text': 'a plain browser on Android, not the app’s web view' },
    then: [
      {
        name: 'the report',
        // The whole report is searched for the key, while the address line has to show a
        // description in angle brackets in its place. A pattern that finds no line gives an empty
        // string, which no expectation here equals, so a missing line fails too.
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
        // The width shows that the script runs inside the 390 px frame, to which the runner
        // switched, and not in the window around it.
        step: async ({ driver }) => ({
          ...(await overflow(driver)),
          width: String(await driver.executeScript('return innerWidth')),
        }),
        expect: { overflow: '0', widest: '', width: '390' },
      },
      {
        name: 'at 200 % text',
        // Doubling the root's font size makes lengths in rem and inherited text grow, while px
        // lengths stay as they are. The style remains on the page until the next step clears it,
        // so that the list is measured at normal size.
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
          // A share of the window's height: of 844 px, a status of 400 gives 0.47 and is within
          // the half, one of 430 gives 0.51 and is not.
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
        // Needs the list that the step before opened: the link is in it, and following it has to
        // close it again.
        step: async ({ driver }) => {
          await clickThenWait(driver, '#summary-list a[data-to="download"]', 500);
          return driver.executeScript(() => {
            const status = document.getElementById('status')?.getBoundingClientRect().bottom ?? 0;
            const target = document.getElementById('check-download')?.getBoundingClientRect().top ?? -1;
            // One pixel of slack for rounding: with the status ending at 96, a check that starts
            // at 95.5 counts as under it.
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
          // The report's top may lie from 1 px above the button's lower edge to just under 150 px
          // below it: for a button ending at 300, from 299 up to but not including 450. Either one
          // missing gives false.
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
          // An answer has to be there first, or keeping and forgetting would look the same.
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
  {
    name: 'with storage unavailable',
    serve: { ahead: storageUnavailable },
    expect: { 'same-document': 'todo' },
    then: [reloaded({ 'same-document': 'todo' })],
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
        // The answer counts on the page even though this storage refuses values longer than 64
        // characters, so the state is pass while the text has to say it was not kept.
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
  {
    name: 'two documents answering different checks',
    expect: {},
    then: [
      {
        name: 'each answered one, then a reload',
        step: async ({ driver, secondWindow }) => {
          // secondWindow leaves the driver in the new window, so the first one's handle has to be
          // taken before.
          const first = await driver.getWindowHandle();
          await secondWindow();
          await click(driver, iconAnswer);
          await driver.switchTo().window(first);
          // The first window was loaded before the icon was answered in the second. If it wrote
          // back only what it knew, the icon's answer would be lost, and the reload would show
          // that: both have to read pass.
          await click(driver, '[data-check="recents"] .controls button');
          await driver.navigate().refresh();
        },
        expect: { icon: 'pass', recents: 'pass' },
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
          // The state is part of the pattern, so a check that is not at pass gives an empty string
          // and fails the expectation.
          const line = (id: string) => new RegExp(`^  \\[pass\\] ${id}: .*$`, 'm').exec(text)?.[0] ?? '';
          // The answer and the time fall back to the whole report where their line is missing, so
          // the failure message shows what was there. Date.UTC counts months from 0, so the 11 in
          // the kept record is shown as 12. recents was answered just now and has to carry this
          // build, not the earlier one.
          return {
            'report icon text': line('icon'),
            'report recents text': line('recents'),
            'report recents of an earlier build': String(line('recents').includes('earlier build')),
            'report answer text': /^  2026-12-01 09:31:00 UTC.*$/m.exec(text)?.[0] ?? text,
            'report time': /^Time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC$/m.test(text) ? 'in UTC, dated' : text,
          };
        },
        expect: {
          'report icon text': '(recorded 2026-12-01 09:30:00 UTC, build an-earlier-build, an earlier build than ',
          'report recents text': `, build ${shellIdentity.build}`,
          'report recents of an earlier build': 'false',
          'report answer text': ', build an-earlier-build, an earlier build than ',
          'report time': 'in UTC, dated',
        },
      },
    ],
  },
];
