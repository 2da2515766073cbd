// @ts-check
// The page stays the same document in the same web view: through rotation,
// settings changes and trips to the background. Steps that end with a new web
// view on purpose (the web view's process ended, the app ended) ask the person
// what they did when a new view turns up, since the page cannot tell an app
// start from a replaced view.
import { ask, button, clock, define, later, record, show, titleOf } from './page.js';
import { isIOS } from './platform.js';
import { documentGone, earlierLoads, loadOf, markLeaving, run, thisLoad, whenOthersChange } from './documents.js';
import { forgetPending, read, responseStatus, storageRefused, storageWorks, update } from './store.js';

// Whether this document went into the back-forward cache (the page followed
// a link, or was left for another page) since `since`: a step that waited
// meanwhile saw another page, not the change it asked for.
let cachedAt = 0;
window.addEventListener('pagehide', function (event) {
  if (event.persisted) cachedAt = Date.now();
});
/** @param {number} since */
function wentToCacheSince(since) {
  return cachedAt >= since;
}
const viaCache =
  'You left the page through a link while this step waited, and came back to the same document from the ' +
  'back-forward cache: tap Start again, and change only what the step asks.';

/**
 * A step that an earlier document of this web view started: that document
 * ended (a reload, unless the page sent itself elsewhere). A step of another
 * web view is put to the person once its document is gone (askAboutNewView).
 * @param {any} pending
 * @param {string} id
 */
function judgeEarlierDocument(pending, id) {
  if (!pending || pending.load === thisLoad.id || pending.run !== run) return;
  let before = loadOf(pending.load);
  forgetPending(id);
  if (before && before.left) {
    show(id, 'todo', 'You left the page through its own link while this step waited: tap Start again.');
  } else {
    record(id, 'fail', 'The page was loaded again while the step was waiting.');
  }
}

/** @typedef {import('./store.js').Load} Load */

export function checkSameDocument() {
  let controls = define(
    'same-document',
    'auto',
    'The same document',
    'Every load of this page in this web view. A reload, or a load after a document that the page did not leave ' +
      'through its own links and buttons, means the page was loaded again, which rotation, settings changes and ' +
      'trips to the background must not cause.',
  );
  let loads = earlierLoads
    .filter(function (entry) {
      return entry.run === run;
    })
    .concat([thisLoad]);
  /** @type {Load[]} */
  let again = [];
  for (let i = 1; i < loads.length; i += 1) {
    if (loads[i].type === 'reload' || !loads[i - 1].left) again.push(loads[i]);
  }
  let item = /** @type {HTMLElement} */ (controls.parentElement);
  item.setAttribute('data-loads', String(loads.length));
  let list = document.createElement('ul');
  list.className = 'loads';
  loads.forEach(function (entry) {
    let line = document.createElement('li');
    line.textContent =
      clock(entry.at) +
      ': ' +
      entry.type +
      (entry === thisLoad ? ' (this document)' : '') +
      (again.indexOf(entry) !== -1 ? ', loaded again' : '');
    list.appendChild(line);
  });
  controls.appendChild(list);
  if (storageRefused()) {
    show(
      'same-document',
      'todo',
      'The storage refused to keep this load (' +
        storageRefused() +
        ': full?), so the page cannot see its loads: ' +
        'free some space for this site (or clear its data) and load the page again.',
    );
  } else if (!storageWorks) {
    show(
      'same-document',
      'todo',
      'Storage unavailable: the page cannot see its earlier loads, so it cannot decide' +
        (thisLoad.type === 'reload' ? ' (this document is a reload).' : '.'),
    );
  } else if (again.length > 0) {
    show(
      'same-document',
      'fail',
      'Loaded again at ' +
        again
          .map(function (entry) {
            return clock(entry.at) + ' (' + entry.type + ')';
          })
          .join(', ') +
        '; ' +
        loads.length +
        ' loads in this web view.',
    );
  } else {
    show(
      'same-document',
      'pass',
      loads.length === 1
        ? 'One load in this web view.'
        : loads.length + ' loads in this web view, each after the page sent you elsewhere.',
    );
  }
}

/**
 * @param {number} width
 * @param {number} height
 */
function isLandscape(width, height) {
  return width > height;
}

export function checkRotation() {
  let controls = define(
    'rotation',
    'guided',
    'Rotation keeps the page',
    'Tap Start, turn the device to the other orientation (and back, if you like), then tap Done. The page must ' +
      'see the turn and stay the same document in the same web view.',
  );
  // A reload in this web view is judged here; a new web view is put to the
  // person (askAboutNewView), since ending the app for another step looks the
  // same to the page.
  function earlier() {
    judgeEarlierDocument(read().pending.rotation, 'rotation');
  }
  earlier();
  whenOthersChange(earlier);
  spanning.push({
    id: 'rotation',
    offers: turnedDevice,
    decide: function (answer, waiting) {
      if (answer === 'turned') {
        record('rotation', 'fail', 'A new web view opened this page after you turned the device: the page was lost.');
      } else if (answer === 'nothing') {
        record('rotation', 'fail', 'A new web view opened this page though you did nothing.');
      } else {
        show(
          'rotation',
          'todo',
          (waiting && waiting.turned ? 'The turn to ' + waiting.turned + ' was seen in the same document, but ' : '') +
            'a new start of the app opens this page anyway: tap Start, turn the device, and tap Done.',
        );
      }
    },
  });
  function turned() {
    let waiting = read().pending.rotation;
    if (!waiting || waiting.load !== thisLoad.id || waiting.turned) return;
    let width = window.innerWidth;
    let height = window.innerHeight;
    // A keyboard or a bar changes the height alone; a turn swaps the sides.
    if (width === waiting.width || height === waiting.height) return;
    if (isLandscape(width, height) === isLandscape(waiting.width, waiting.height)) return;
    update(function (stored) {
      if (stored.pending.rotation && stored.pending.rotation.load === thisLoad.id) {
        stored.pending.rotation.turned = width + '×' + height;
      }
    });
    show('rotation', 'todo', 'Seen the turn to ' + width + '×' + height + '; tap Done.');
  }
  window.addEventListener('resize', turned);
  window.addEventListener('orientationchange', function () {
    later(500).then(turned);
  });
  button(controls, 'Start', function () {
    let started = { load: thisLoad.id, run: run, at: Date.now(), width: window.innerWidth, height: window.innerHeight };
    update(function (stored) {
      stored.pending.rotation = started;
    });
    show('rotation', 'todo', 'Started at ' + started.width + '×' + started.height + '; now turn the device.');
  });
  button(controls, 'Done', function () {
    let waiting = read().pending.rotation;
    if (!waiting || waiting.load !== thisLoad.id) {
      show('rotation', 'todo', 'Tap Start first.');
      return;
    }
    forgetPending('rotation');
    if (wentToCacheSince(waiting.at)) {
      show('rotation', 'todo', viaCache);
    } else if (waiting.turned) {
      record(
        'rotation',
        'pass',
        'Seen ' + waiting.width + '×' + waiting.height + ' turn to ' + waiting.turned + ' in the same document.',
      );
    } else {
      show(
        'rotation',
        'todo',
        'No turn seen since Start (width and height did not swap): with rotation lock off, tap Start and turn again.',
      );
    }
  });
}

// What the person may have done when a new web view turned up.
const turnedDevice = { code: 'turned', label: 'I turned the device' };
const didNothing = { code: 'nothing', label: 'Nothing' };
const endedApp = { code: 'app', label: 'I ended the app' };
const endedProcess = {
  code: 'process',
  label: isIOS ? 'I opened other apps until the system ended it' : 'I ended the web view’s process',
};
const changedSetting = { code: 'setting', label: 'I changed the setting and came back' };
const leftAndCameBack = { code: 'returned', label: 'I left the app and came back' };

/**
 * A step whose pending entry a new web view can meet.
 * @typedef {{ id: string, offers: { code: string, label: string }, decide: (answer: string, pending: any) => void }} Spanning
 */

/** @type {Spanning[]} */
const spanning = [];

/**
 * The rendered size of a line of text, in CSS px: in the page's own font size
 * (Android's text zoom scales it) and in the system's body style (iOS's text
 * size and Bold Text change it).
 * @returns {string}
 */
function textMeasure() {
  let box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;visibility:hidden;left:0;top:0;white-space:nowrap';
  let plain = document.createElement('span');
  plain.style.fontSize = '1rem';
  plain.textContent = 'The quick brown fox jumps over the lazy dog';
  let system = /** @type {HTMLElement} */ (plain.cloneNode(true));
  system.style.font = '-apple-system-body';
  box.appendChild(plain);
  box.appendChild(document.createElement('br'));
  box.appendChild(system);
  document.body.appendChild(box);
  let sizes = [plain, system].map(function (span) {
    let rect = span.getBoundingClientRect();
    return Math.round(rect.width * 10) / 10 + '×' + Math.round(rect.height * 10) / 10;
  });
  document.body.removeChild(box);
  return sizes.join(', ');
}

// What each setting step's change shows the page: what it reads, and how it
// names it.
/** @type {Record<string, { read: () => string, what: string }>} */
const measures = {
  language: {
    read: function () {
      return String(navigator.languages || navigator.language);
    },
    what: 'the languages it is told',
  },
  'text-size': { read: textMeasure, what: 'the size of its text' },
  'bold-text': { read: textMeasure, what: 'the size of its text' },
  // What a turn leaves as it was: the pixel ratio and the screen's shorter
  // side (the width alone changes with a turn).
  'display-size': {
    read: function () {
      return (
        'device pixel ratio ' +
        window.devicePixelRatio +
        ', a screen ' +
        Math.min(screen.width, screen.height) +
        ' px on its shorter side'
      );
    },
    what: 'its pixel ratio and screen size',
  },
};

/**
 * A setting step: passed when the page is back in the same document and saw
 * the change itself, or the person says they made it; a trip to the
 * background with no change seen is only a question.
 * @param {string} id
 * @param {string} title
 * @param {string} where
 * @param {string} iosEndsApps what iOS ends every app on, when it does
 */
function settingChange(id, title, where, iosEndsApps) {
  let controls = define(id, 'guided', title, 'Tap Start, then ' + where + ', and come back to the app.');
  if (isIOS && iosEndsApps) {
    show(id, 'na', 'Not for iOS: iOS ends every app when ' + iosEndsApps + ', so no app keeps its page through it.');
    return;
  }
  let measure = measures[id];
  let pending = read().pending[id];
  if (pending && pending.load === thisLoad.id) {
    show(id, 'todo', 'Started; now change the setting and come back.');
  }
  // Another web view's step is put to the person (askAboutNewView).
  judgeEarlierDocument(pending, id);
  spanning.push({
    id: id,
    offers: changedSetting,
    decide: function (answer) {
      if (answer === 'setting') record(id, 'fail', 'After the change the app put a new web view in place of the page.');
      else if (answer === 'nothing') record(id, 'fail', 'A new web view opened this page though you did nothing.');
      else {
        show(id, 'todo', 'A new web view opens this page anyway after that: tap Start and change only the setting.');
      }
    },
  });
  let verdicts = document.createElement('div');
  let away = false;
  let before = '';
  document.addEventListener('visibilitychange', function () {
    let waiting = read().pending[id];
    if (!waiting || waiting.load !== thisLoad.id) return;
    if (document.visibilityState === 'hidden') away = true;
    else if (wentToCacheSince(waiting.at)) {
      forgetPending(id);
      show(id, 'todo', viaCache);
    } else if (away) {
      forgetPending(id);
      let now = measure.read();
      if (now !== before) {
        record(
          id,
          'pass',
          'Back in the same document after the change (the page saw ' +
            measure.what +
            ' change from ' +
            before +
            ' to ' +
            now +
            ').',
        );
        return;
      }
      let seen = before;
      show(
        id,
        'todo',
        'Back in the same document, but the page saw no change of ' +
          measure.what +
          ' (' +
          seen +
          '). Did you change the setting?',
      );
      verdicts.textContent = '';
      button(verdicts, 'I changed it', function () {
        verdicts.textContent = '';
        record(
          id,
          'pass',
          'Back in the same document after you changed the setting (the page itself saw no change of ' +
            measure.what +
            ', ' +
            seen +
            ').',
        );
      }).setAttribute('data-answer', 'changed');
      button(verdicts, 'I did not', function () {
        verdicts.textContent = '';
        show(id, 'todo', 'Tap Start, change the setting, and come back.');
      }).setAttribute('data-answer', 'unchanged');
    }
  });
  button(controls, 'Start', function () {
    update(function (stored) {
      stored.pending[id] = { load: thisLoad.id, run: run, at: Date.now() };
    });
    away = false;
    before = measure.read();
    verdicts.textContent = '';
    show(id, 'todo', 'Started; now change the setting and come back.');
  });
  controls.appendChild(verdicts);
}

function processDeath() {
  let controls = define(
    'process-death',
    'guided',
    'The page comes back after its process ends',
    isIOS
      ? 'Tap Ready, send the app to the background, open several large apps (the camera, a game) until iOS ends ' +
          'the web view’s process, then come back: the page is shown again with no tap of yours. iOS may end the ' +
          'whole app instead, and the page cannot tell that apart from a restart of the app.'
      : 'This needs an Android emulator and adb on a computer. Tap Ready, then run "adb root", ' +
          '"adb shell ps -A | grep sandboxed_process" and "adb shell kill <the PID of the web view\'s ' +
          'sandboxed_process>": the page is shown again at once, with no tap of yours.',
  );
  let pending = read().pending['process-death'];
  if (pending && pending.run === run) show('process-death', 'todo', 'Ready since ' + clock(pending.at) + '.');
  spanning.push({
    id: 'process-death',
    offers: endedProcess,
    decide: function (answer) {
      if (answer === 'process') {
        record(
          'process-death',
          'pass',
          'A new web view opened this page by itself after the process ended' +
            (isIOS ? ' (on iOS this looks the same as the system restarting the app).' : '.'),
        );
      } else if (answer === 'nothing') {
        record('process-death', 'fail', 'A new web view opened this page though you did nothing.');
      } else {
        show(
          'process-death',
          'todo',
          'A new start of the app opens this page anyway: tap Ready and end only the web view’s process.',
        );
      }
    },
  });
  button(controls, 'Ready', function () {
    update(function (stored) {
      stored.pending['process-death'] = { load: thisLoad.id, run: run, at: Date.now() };
    });
    show('process-death', 'todo', 'Ready; now end the web view’s process.');
  });
}

const cookieName = 'orvel_device_check';

function cookieScript() {
  let controls = define(
    'cookie-script',
    'guided',
    'A cookie set by script survives the app',
    'Tap the button, send the app to the background, end it (swipe it away from the recent apps), and open it again.',
  );
  let pending = read().pending['cookie-script'];
  if (pending && pending.run === run) {
    show('cookie-script', 'todo', 'Set at ' + clock(pending.at) + '; now end the app and open it again.');
  }
  spanning.push({
    id: 'cookie-script',
    offers: endedApp,
    decide: function (answer, set) {
      if (answer !== 'app') {
        show('cookie-script', 'todo', 'That was no new start of the app: set the cookie again, end the app, open it.');
        return;
      }
      let back = document.cookie.split('; ').indexOf(cookieName + '=' + set.id) !== -1;
      record(
        'cookie-script',
        back ? 'pass' : 'fail',
        back ? 'The cookie came back after the app was ended.' : 'The cookie was gone after the app was ended.',
      );
    },
  });
  button(controls, 'Set the cookie', function () {
    let id = /** @type {string} */ (Math.random().toString(36).slice(2, 10));
    document.cookie = cookieName + '=' + id + '; Max-Age=31536000; Path=/orvelapp/; Secure; SameSite=Lax';
    update(function (stored) {
      stored.pending['cookie-script'] = { id: id, load: thisLoad.id, run: run, at: Date.now() };
    });
    show('cookie-script', 'todo', 'Set at ' + clock(Date.now()) + '; now end the app and open it again.');
  });
}

/**
 * The test host answered a missing page with this page itself.
 * @param {string} path
 * @param {number} status
 */
function fallback(path, status) {
  return (
    'The test host answers the missing page ' +
    path +
    (status >= 400
      ? ' with ' + status + ' but with this page as its body, so no error page of the server is shown: serve a '
      : ' with ' +
        status +
        ', not an error (a fallback that serves a page for every path), so no error page is ' +
        'shown: serve 404 and a ') +
    'plain error page for missing files under /orvelapp/ to check this.'
  );
}

// How long the test host may take to answer for a missing page.
const answerWithin = 15000;

/**
 * The status of `address` as the test host answers it now: 0 when it could
 * not be asked (a policy may refuse the page's own requests, and the page then
 * goes there itself), -1 when it did not answer within `answerWithin`.
 * @param {string} address
 * @returns {Promise<number>}
 */
function statusOf(address) {
  let abort = typeof AbortController === 'function' ? new AbortController() : null;
  let asked = fetch(address, {
    cache: 'no-store',
    credentials: 'same-origin',
    signal: abort ? abort.signal : undefined,
  }).then(
    function (response) {
      return response.status;
    },
    function () {
      return 0;
    },
  );
  let silence = later(answerWithin).then(function () {
    if (abort) abort.abort();
    return -1;
  });
  return Promise.race([asked, silence]);
}

/** The status this document was served with, as its navigation tells or its address answers now. */
function thisDocumentsStatus() {
  let told = responseStatus();
  return told > 0 ? Promise.resolve(told) : statusOf(location.pathname);
}

// A server's error page is no page to stay on: the app opens the last page that
// worked (this one) in a new web view when the person comes back.
function errorPage() {
  let controls = define(
    'error-page',
    'guided',
    'A server error page leaves a way back',
    'Tap the button: the test host answers a missing page with 404 and its error page is shown. Then leave the ' +
      'app (home screen) and come back: this page is back by itself.',
  );
  let pending = read().pending['error-page'];
  if (pending && pending.run === run && pending.load !== thisLoad.id) {
    forgetPending('error-page');
    if (location.pathname !== '/orvelapp/') {
      let path = location.pathname;
      show('error-page', 'todo', 'The test host answered the missing page ' + path + ' with this page.');
      thisDocumentsStatus().then(function (status) {
        show('error-page', 'todo', fallback(path, status > 0 ? status : 200));
      });
    } else record('error-page', 'pass', 'This page came back after the error page.');
  }
  spanning.push({
    id: 'error-page',
    offers: leftAndCameBack,
    decide: function (answer) {
      if (answer === 'returned') record('error-page', 'pass', 'This page came back by itself after the error page.');
      else
        show('error-page', 'todo', 'A new start of the app opens this page anyway: try again, only leaving the app.');
    },
  });
  let asking = false;
  button(controls, 'Open a missing page', function () {
    if (asking) return;
    asking = true;
    // A server that answers every path with the page itself (a single-page
    // app's fallback) shows no error page: say so rather than judge.
    let missing = 'no-such-page';
    let path = new URL(missing, location.href).pathname;
    show('error-page', 'todo', 'Asking the test host for ' + path + '…');
    statusOf(missing).then(function (status) {
      asking = false;
      if (status === -1) {
        show(
          'error-page',
          'todo',
          'The test host did not answer for ' +
            path +
            ' within ' +
            answerWithin / 1000 +
            ' s: make it answer missing files under /orvelapp/ with 404, then try again.',
        );
      } else if (status > 0 && status < 400) {
        show('error-page', 'todo', fallback(path, status));
      } else if (status > 0 && status !== 404 && status !== 410) {
        // Any other status may be a page to act on (a 403 is one to the app),
        // which the app keeps: the way back would never come.
        show(
          'error-page',
          'todo',
          'The test host answered the missing page ' +
            path +
            ' with ' +
            status +
            ', not 404 or 410, so this step would not show its way back. Make the server answer missing files ' +
            'under /orvelapp/ with 404 (an object store behind a CDN answers a missing key with 403 where ' +
            'listing is not allowed: allow it, or have the CDN answer 403 as 404), then try again.',
        );
      } else {
        update(function (stored) {
          stored.pending['error-page'] = { load: thisLoad.id, run: run, at: Date.now() };
        });
        markLeaving();
        location.href = missing;
      }
    });
  });
}

/**
 * A step of another module that a new web view can meet.
 * @param {Spanning} step
 */
export function acrossViews(step) {
  spanning.push(step);
}

// The steps already put to the person by this document.
/** @type {string[]} */
const putToPerson = [];

// The pending steps that a new web view has met (their document is gone), and
// the question about them.
export function askAboutNewView() {
  let pending = read().pending;
  let met = spanning.filter(function (step) {
    return (
      pending[step.id] &&
      pending[step.id].run !== run &&
      putToPerson.indexOf(step.id) === -1 &&
      documentGone(pending[step.id].load)
    );
  });
  if (met.length === 0) return;
  met.forEach(function (step) {
    putToPerson.push(step.id);
  });
  let ids = met.map(function (step) {
    return step.id;
  });
  let offers = [endedApp];
  met.forEach(function (step) {
    if (offers.indexOf(step.offers) === -1) offers.push(step.offers);
  });
  offers.push(didNothing);
  ask(
    'This page is in a new web view while ' +
      ids.map(titleOf).join('; ') +
      (ids.length === 1 ? ' was' : ' were') +
      ' waiting. What did you do?',
    ids,
    offers,
    function (answer) {
      let now = read().pending;
      forgetPending(...ids);
      met.forEach(function (step) {
        step.decide(answer, now[step.id]);
      });
    },
  );
}

export function checkNewViewSteps() {
  processDeath();
  cookieScript();
  errorPage();
  settingChange(
    'language',
    'A language change keeps the page',
    'change the device’s language in the system settings',
    'the device’s language changes',
  );
  settingChange(
    'text-size',
    'A text size change keeps the page',
    'change the text (font) size in the system settings',
    '',
  );
  settingChange('bold-text', 'Bold text keeps the page', 'turn Bold text on (or off) in the system settings', '');
  settingChange(
    'display-size',
    'A display size change keeps the page',
    'change the display size in the system settings',
    'Display Zoom changes',
  );
  whenOthersChange(askAboutNewView);
}
