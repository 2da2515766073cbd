// The same document and the steps across web views
// (device-check/checks_document.js): loads, rotation, new web views, the
// cookie, the setting steps and the server's error page.

import {
  answer,
  blankInSameView,
  blankLink,
  type Case,
  checkPageThere,
  click,
  clickThenWait,
  hideBriefly,
  inCheck,
  nextPageThere,
  pause,
  reloaded,
  resizeInner,
  startEach,
  toNextAndBack,
  waitFor,
} from './harness';

// The record as fifty loads of an earlier run of the page left it.
const fiftyEarlierLoads =
  'if (!localStorage.getItem("orvel-device-check")) localStorage.setItem("orvel-device-check", JSON.stringify({' +
  '  results: {}, pending: {}, answers: [], loads: Array.from({ length: 50 }, function (_, i) {' +
  '    return { id: "old" + i, run: "earlier", at: Date.now() - 100000 + i, type: "navigate", left: 1, seen: 1, endedAt: 1 }; }) }));';

/**
 * Builds one two-part case per answer. The setup is the same each time, so the four calls below
 * differ only in the answer and the verdicts it leads to: "app" lets the cookie pass and leaves
 * the other two steps waiting, while "nothing" fails language and process-death and leaves the
 * cookie open.
 */
const newViewWhile = (value: string, expect: Record<string, string>): Case => ({
  name: `a new web view while steps wait, answered "${value}"`,
  expect: {},
  then: [
    {
      name: 'the steps started, then a new web view',
      step: async ({ driver, newView }) => {
        // All three steps must be waiting before the view is replaced. The words in the expected
        // question match the answers a test can give, and "process" is offered here but not in the
        // cases below that never start process-death.
        await click(driver, inCheck('language', 'Start'));
        await click(driver, inCheck('process-death', 'Ready'));
        await click(driver, inCheck('cookie-script', 'Set the cookie'));
        await newView();
      },
      expect: { question: 'app process setting nothing', language: 'todo', 'process-death': 'todo' },
    },
    {
      name: `answered "${value}"`,
      // The one answer has to settle the question for every waiting step at once. The empty
      // question is spread in last, so a caller's expectations cannot override it.
      step: ({ driver }) => answer(driver, value),
      expect: { ...expect, question: '' },
    },
  ],
});
// The phone's clock 30 minutes fast until now, when it is put right: every
// time in the record lies in the future. This document then ends with no
// pagehide to write (an ended process), as it does not stop writing here.
const clockPutRightThenEnded =
  '(function () { var record = JSON.parse(localStorage.getItem("orvel-device-check"));' +
  '  var ahead = 30 * 60 * 1000;' +
  '  record.loads.forEach(function (load) { load.at += ahead; load.seen += ahead; });' +
  '  Object.keys(record.pending).forEach(function (id) { record.pending[id].at += ahead; });' +
  '  localStorage.setItem("orvel-device-check", JSON.stringify(record));' +
  '  Storage.prototype.setItem = function () {};' +
  '})();';
/**
 * An entry's own expect describes the page as first loaded, and the parts under then run in order,
 * each on the state the one before it left. An empty expect means that nothing is asked of the
 * page until the first part has run.
 */
export const documentCases: readonly Case[] = [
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
        // The fragment is left out on purpose. Assigning the current address with its fragment
        // would only move within the document, while path and query alone make the engine load the
        // page anew, which brings the count of loads to 2.
        step: ({ driver }) => driver.executeScript('location.assign(location.pathname + location.search);'),
        expect: { 'same-document': 'fail', 'same-document loads': '2' },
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
          // Start has to come before the new view, because the question afterwards is about a step
          // that was left waiting.
          await click(driver, inCheck('rotation', 'Start'));
          await newView();
        },
        // The new view's loads alone: the old view's load is another run's.
        expect: { question: 'app turned nothing', rotation: 'todo', 'same-document loads': '1' },
      },
      {
        name: 'answered "I turned the device"',
        // Saying that the device was turned makes the turn the cause of the new web view. That is
        // the very thing the rotation step tests for, so it fails rather than staying open.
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
          // The wide size is set before Start so that the change to a tall one falls inside the
          // step: 800 by 600 is wider than high, 400 by 700 higher than wide. Resizing after Start
          // instead would add a turn that the case does not mean.
          await resizeInner(driver, 800, 600);
          await click(driver, inCheck('rotation', 'Start'));
          await resizeInner(driver, 400, 700);
          // Done is not clicked, so rotation is still waiting when the cookie step begins and one
          // new start has to be explained for both.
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
  {
    name: 'rotation started in one window, another window opened',
    expect: {},
    then: [
      {
        name: 'a second window, then back to the first and turned',
        step: async ({ driver, secondWindow }) => {
          await resizeInner(driver, 800, 600);
          await click(driver, inCheck('rotation', 'Start'));
          // The handle is taken while the first window is still the current one, since it is the
          // only way back once the second is open.
          const first = await driver.getWindowHandle();
          await secondWindow();
          // Without the switch, the resize and the Done click could go to the second window, where
          // no rotation step was started. The pass shows that a load in another window does not
          // count against the waiting step.
          await driver.switchTo().window(first);
          await resizeInner(driver, 400, 700);
          await click(driver, inCheck('rotation', 'Done'));
        },
        expect: { rotation: 'pass' },
      },
    ],
  },
  newViewWhile('app', { language: 'todo', 'process-death': 'todo', 'cookie-script': 'pass' }),
  newViewWhile('nothing', { language: 'fail', 'process-death': 'fail', 'cookie-script': 'todo' }),
  newViewWhile('process', { 'process-death': 'pass', language: 'todo', 'cookie-script': 'todo' }),
  newViewWhile('setting', { language: 'fail', 'process-death': 'todo' }),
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
          await click(driver, blankLink);
          // Going back before the next page is there could leave the check page's own entry in the
          // history instead of returning to it, so each side of the trip is waited for.
          await nextPageThere(driver);
          await driver.navigate().back();
          await checkPageThere(driver);
        },
        expect: { language: 'todo' },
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
          // Cookies of one name but different paths are separate. This one sits at / and is still
          // readable under /orvelapp/, with an hour to live, so it outlasts the case.
          await driver.executeScript('document.cookie = "orvel_device_check=older; Max-Age=3600; Path=/; Secure";');
          await click(driver, inCheck('cookie-script', ''));
          // Max-Age=0 deletes only the cookie whose path matches, here /orvelapp/. The older one
          // at / stays, so after the new view a cookie of the right name is still found, with the
          // value "older".
          await driver.executeScript('document.cookie = "orvel_device_check=; Max-Age=0; Path=/orvelapp/; Secure";');
          await newView();
        },
        expect: { question: 'app nothing' },
      },
      {
        name: 'answered "I ended the app"',
        // The fail shows that finding the name is not enough: a check that looked only for the
        // name would pass on the cookie left at /.
        step: ({ driver }) => answer(driver, 'app'),
        expect: { 'cookie-script': 'fail' },
      },
    ],
  },
  {
    name: 'a step started with the clock 30 minutes fast, then put right and the app ended with no pagehide',
    expect: {},
    then: [
      {
        name: 'started, the clock put right, a new start',
        step: async ({ driver, newView }) => {
          // The step must be started before the clock script runs. The script moves the stored
          // times 30 minutes ahead and then turns setItem into a no-op in this document, so a
          // later click could not be recorded.
          await click(driver, inCheck('language', 'Start'));
          await driver.executeScript(clockPutRightThenEnded);
          // The new document has a setItem of its own, so it can write again. It has to ask about
          // the waiting step even though that step's start time is later than the present.
          await newView();
        },
        expect: { question: 'app setting nothing', language: 'todo' },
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
          // All four steps wait at once, so a single trip to the background tests each of them for
          // a false pass.
          await startEach(driver, 'language', 'text-size', 'bold-text', 'display-size');
          await driver.executeScript(hideBriefly(0));
          // Gives the page half a second to react to coming back before the verdicts are read.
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
          // The changes sit on a 50 ms timer in the same script that starts the trip, so they
          // cannot run before that script has finished. The language list is replaced by a getter
          // on navigator itself, and its two entries show up joined as "fr-FR,fr".
          await driver.executeScript(
            'setTimeout(function () {' +
              '  Object.defineProperty(navigator, "languages", { configurable: true, get: function () { return ["fr-FR", "fr"]; } });' +
              '  document.documentElement.style.fontSize = "130%";' +
              `}, 50);${hideBriefly(0)}`,
          );
          // Must stay well above the 50 ms timer, or the verdicts would be read before the change
          // was made.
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
  // The display size seen in what a turn leaves as it was.
  ...[
    {
      what: 'the phone turned while away',
      change:
        'var w = window.innerWidth, sw = screen.width, sh = screen.height;' +
        'Object.defineProperty(window, "innerWidth", { configurable: true, get: function () { return w + 400; } });' +
        'Object.defineProperty(screen, "width", { configurable: true, get: function () { return sh; } });' +
        'Object.defineProperty(screen, "height", { configurable: true, get: function () { return sw; } });',
      expect: { 'display-size': 'todo', 'display-size text': 'Did you change the setting?' },
    },
    {
      what: 'the display size changed while away',
      change:
        'var r = window.devicePixelRatio, sw = screen.width, sh = screen.height;' +
        'Object.defineProperty(window, "devicePixelRatio", { configurable: true, get: function () { return r * 1.25; } });' +
        'Object.defineProperty(screen, "width", { configurable: true, get: function () { return Math.round(sw / 1.25); } });' +
        'Object.defineProperty(screen, "height", { configurable: true, get: function () { return Math.round(sh / 1.25); } });',
      expect: { 'display-size': 'pass', 'display-size text': 'saw its pixel ratio and screen size change' },
    },
  ].map(({ what, change, expect }): Case => ({
    name: `the display-size step started, then ${what}`,
    expect: {},
    then: [
      {
        name: 'away and back',
        step: async ({ driver }) => {
          await startEach(driver, 'display-size');
          // Each change reads the old values into variables before it replaces the properties; a
          // getter that read its own property would call itself without end. A turn swaps a 400 by
          // 800 screen to 800 by 400 and leaves the pixel ratio alone, so the step still asks. A
          // larger display size takes ratio 2 to 2.5 and the screen to 320 by 640, which passes.
          await driver.executeScript(`setTimeout(function () { ${change} }, 50);${hideBriefly(0)}`);
          await pause(500);
        },
        expect,
      },
    ],
  })),
  {
    name: "a server's error page, then a new web view",
    expect: {},
    then: [
      {
        name: 'the missing page opened, then the page back in a new web view',
        step: async ({ driver, newView }) => {
          await click(driver, inCheck('error-page', ''));
          // The condition uses location, so it runs in the page and cannot use variables of this
          // test.
          await waitFor(driver, 'the missing page to open', () => location.pathname.endsWith('/no-such-page'));
          // The address is read before the new view opens, because afterwards the driver would
          // report the check page instead.
          const shown = await driver.getCurrentUrl();
          await newView();
          // The returned entry is compared under the same name in expect, next to the checks read
          // from the page.
          return { 'error page': new URL(shown).pathname };
        },
        expect: { 'error page': '/orvelapp/no-such-page', question: 'app returned nothing' },
      },
      {
        name: 'answered "I left the app and came back"',
        // Coming back in a new view is no fault once the user says they left the app, so the error
        // page step passes and nothing is left to ask.
        step: ({ driver }) => answer(driver, 'returned'),
        expect: { 'error-page': 'pass', question: '' },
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
  // An object store behind a CDN: a missing key is answered 403, a page the
  // app keeps as one to act on.
  {
    name: 'the missing page asked of an object store that answers 403',
    serve: { deniedWhenMissing: true },
    expect: {},
    then: [
      {
        name: 'asked',
        // Only 404 and 410 count as a missing page here, so a 403 leaves the step open and its
        // text names the status received.
        step: ({ driver }) => clickThenWait(driver, inCheck('error-page', ''), 1_500),
        expect: { 'error-page': 'todo', 'error-page text': 'with 403, not 404 or 410' },
      },
    ],
  },
  {
    name: 'the missing page asked of a server that never answers',
    serve: { silent: ['no-such-page'] },
    expect: {},
    then: [
      {
        name: 'asked',
        // A plain click with no wait after it: the text expected here is the one shown while the
        // request is still open, and it is gone once the page gives up after 15 s.
        step: ({ driver }) => click(driver, inCheck('error-page', '')),
        expect: { 'error-page': 'todo', 'error-page text': 'Asking the test host for /orvelapp/no-such-page' },
      },
      {
        name: 'no answer for 15 s',
        step: async ({ driver }) => {
          // Waits for the message itself rather than for a fixed 15 s, so a slow machine does not
          // fail the case. While the element is absent the optional chain gives undefined, which
          // counts as not yet.
          await waitFor(driver, 'the page to give up on the server', () =>
            document.querySelector('[data-check="error-page"]')?.textContent?.includes('did not answer'),
          );
        },
        expect: { 'error-page': 'todo', 'error-page text': 'did not answer for /orvelapp/no-such-page within 15 s' },
      },
    ],
  },
];
