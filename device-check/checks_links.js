// @ts-check
// Links: schemes the web view cannot show leave the page in place, a new
// window's page opens in the same web view, a failed load leaves a way back,
// and a download keeps the page.
import { acrossViews } from './checks_document.js';
import { answers, button, define, later, record, show } from './page.js';
import { isAndroid, isIOS } from './platform.js';
import { documentGone, markLeaving, run, thisLoad, whenOthersChange } from './documents.js';
import { forgetPending, read, update } from './store.js';

// How long after an attempt a hidden page or an ended document counts as
// caused by it (another app can take a couple of seconds to come up), and how
// long the page waits before the next one.
const judgedFor = 3000;
const pause = 1000;

const targets = [
  ['tel:', 'tel:+15550100'],
  ['mailto:', 'mailto:device-check@example.invalid'],
  ['intent:', 'intent://device-check#Intent;scheme=orvel-device-check;end'],
  ['a made-up scheme', 'orvel-device-check://check'],
];

/** @param {string} address */
function follow(address) {
  let link = document.createElement('a');
  link.href = address;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  document.body.removeChild(link);
}

function nonWebLink() {
  let controls = define(
    'non-web-link',
    'guided',
    'Links the web view cannot show',
    'Tap the button and wait about 16 s without touching the page: it sends itself to tel:, mailto:, intent: and ' +
      'a made-up scheme, one every 4 s; each time it must stay as it is, with no error page and no other app ' +
      '(the page going hidden within 3 s of an attempt is taken as another app).',
  );
  // An attempt that a document did not live to judge, once that document is
  // gone (another window's may still be trying).
  function unfinishedAttempt() {
    let unfinished = read().pending.nonWebLink;
    if (!unfinished || unfinished.load === thisLoad.id || !documentGone(unfinished.load)) return;
    forgetPending('nonWebLink');
    let before = read().loads.filter(function (entry) {
      return entry.id === unfinished.load;
    })[0];
    if (before && !before.endedAt) {
      // No pagehide: the document did not end as a page does (its process
      // ended, or the web view was destroyed) while it tried the scheme.
      record(
        'non-web-link',
        'fail',
        'The page’s document ended without closing (its process or web view ended) while it tried ' +
          unfinished.scheme +
          '.',
      );
    } else if (before && before.endedAt - unfinished.at <= judgedFor) {
      record('non-web-link', 'fail', 'The page was replaced when it went to ' + unfinished.scheme + '.');
    } else {
      show('non-web-link', 'todo', 'The last try was cut short when the page was left; try again.');
    }
  }
  unfinishedAttempt();
  whenOthersChange(unfinishedAttempt);

  /** @type {{ index: number, at: number, timer: number, paused: boolean } | null} */
  let trying = null;

  function stop() {
    if (trying) clearTimeout(trying.timer);
    trying = null;
    update(function (stored) {
      if (stored.pending.nonWebLink && stored.pending.nonWebLink.load === thisLoad.id) delete stored.pending.nonWebLink;
    });
  }

  /** @param {number} index */
  function attempt(index) {
    if (index === targets.length) {
      stop();
      record('non-web-link', 'pass', 'The page stayed in place for tel:, mailto:, intent: and a made-up scheme.');
      return;
    }
    let target = targets[index];
    let at = Date.now();
    update(function (stored) {
      stored.pending.nonWebLink = { scheme: target[0], load: thisLoad.id, at: at };
    });
    show('non-web-link', 'todo', 'Trying ' + target[0] + ' (' + (index + 1) + ' of ' + targets.length + ')…');
    trying = { index: index, at: at, paused: false, timer: 0 };
    let current = trying;
    current.timer = window.setTimeout(function () {
      current.timer = window.setTimeout(function () {
        attempt(index + 1);
      }, pause);
    }, judgedFor);
    follow(target[1]);
  }

  document.addEventListener('visibilitychange', function () {
    if (!trying) return;
    let current = trying;
    if (document.visibilityState === 'hidden') {
      clearTimeout(current.timer);
      if (Date.now() - current.at <= judgedFor) {
        stop();
        record('non-web-link', 'fail', 'The page was left for another app on ' + targets[current.index][0] + '.');
      } else {
        // The person left between two attempts: go on when they are back.
        current.paused = true;
      }
    } else if (current.paused) {
      current.paused = false;
      current.timer = window.setTimeout(function () {
        attempt(current.index + 1);
      }, pause);
    }
  });
  // A tap during the attempts might be the person's own link, which an
  // attempt would cancel: stop.
  document.addEventListener(
    'pointerdown',
    function () {
      if (!trying) return;
      stop();
      show('non-web-link', 'todo', 'Stopped, since you touched the page: tap the button and wait without touching.');
    },
    true,
  );
  button(controls, 'Try the links', function () {
    if (!trying) attempt(0);
  });
}

/**
 * What the next page said of where it opened; whether it said anything.
 * @param {string} id
 * @param {string} via
 */
function nextPageResult(id, via) {
  let opened = read().pending['next-' + via];
  if (!opened) return false;
  forgetPending('next-' + via);
  if (opened.sameView) record(id, 'pass', 'The next page opened in this web view, and back came here.');
  else record(id, 'fail', 'The next page opened in another window or web view.');
  return true;
}

function newWindows() {
  let blank = define(
    'target-blank',
    'guided',
    'A target=_blank link stays in the app',
    'Tap the link: the next page opens in the app, not in the browser; its button brings you back. (Opened in the ' +
      'browser is a fail: then come back to the app yourself.)',
  );
  let link = document.createElement('a');
  link.href = 'next.html?via=blank';
  link.target = '_blank';
  link.className = 'button';
  link.textContent = 'Open the next page (target=_blank)';
  blank.appendChild(link);
  // Handed to the system's browser, the next page writes nothing here: back
  // in this document with no word from it, the link left the app. A document
  // that was itself left meanwhile (its pagehide: the next page opened in its
  // place, and back brought it from the back-forward cache) was not.
  let followedAt = 0;
  link.addEventListener('click', function () {
    followedAt = Date.now();
  });
  window.addEventListener('pagehide', function () {
    followedAt = 0;
  });
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState !== 'visible' || !followedAt) return;
    let since = followedAt;
    later(2000).then(function () {
      if (followedAt !== since || read().pending['next-blank']) return;
      followedAt = 0;
      record(
        'target-blank',
        'fail',
        'Back in this page with no word from the next page: the link opened outside the app (in the browser?).',
      );
    });
  });

  let open = define(
    'window-open',
    'guided',
    'window.open stays in the app',
    'Tap the button: the next page opens in the app, not in the browser; its button brings you back.',
  );
  button(open, 'Open the next page (window.open)', function () {
    markLeaving();
    window.open('next.html?via=open');
  });

  function heard() {
    if (nextPageResult('target-blank', 'blank')) followedAt = 0;
    nextPageResult('window-open', 'open');
  }
  heard();
  // The next page may write while this document lives on: in the back-forward
  // cache, or in a window of its own.
  window.addEventListener('pageshow', heard);
  window.addEventListener('storage', heard);
  document.addEventListener('visibilitychange', heard);
}

// Within this time of the tap, a load of the next page as a link's own is the
// tap's: the person had no time to leave the app and turn flight mode off.
const tapsOwnLoad = 10000;

/**
 * What the next page's load after the step's tap says. A reload of it, a load
 * in a new web view or one while the app was away was the app loading the
 * failed page again by itself; a link's load soon after the tap was the tap's
 * own, with the network up. Later, Chromium's reload of a failed page (which
 * it makes a plain navigation) and the tap's own slow load look the same.
 * @param {{ worker: boolean, sameView: boolean, run?: string, type?: string, hidden?: boolean, at: number }} next
 * @param {{ run: string, at: number }} tried
 * @returns {['pass' | 'todo', string]}
 */
function nextPageVerdict(next, tried) {
  let tappedAt = tried.at;
  let newView = !next.sameView || (next.run !== undefined && next.run !== tried.run);
  if (next.worker) {
    return [
      'todo',
      'The next page came from a service worker, so flight mode did not stop it: unregister the service ' +
        'worker for this host (or clear the site’s data), then try again.',
    ];
  }
  // Hidden soon after the tap, the load may still be the tap's own: the
  // person may leave before it ends.
  let awayLater = !!next.hidden && next.at - tappedAt >= tapsOwnLoad;
  if (next.type === 'reload' || newView || awayLater) {
    return [
      'pass',
      'The app loaded the failed page again by itself once the network was back (' +
        (next.type === 'reload' ? 'a reload' : newView ? 'in a new web view' : 'while the app was away') +
        '), so no error page stayed.',
    ];
  }
  let after = Math.round((next.at - tappedAt) / 1000);
  if (next.at - tappedAt < tapsOwnLoad) {
    return ['todo', 'The next page loaded ' + after + ' s after the tap: turn flight mode on first, then try again.'];
  }
  return [
    'todo',
    'The next page loaded in this web view ' +
      after +
      ' s after the tap: the app loaded the failed page again once the network was back, or the tap’s own load ' +
      'got through, and the page cannot tell which. Try again, and turn flight mode off only after leaving the ' +
      'app: a load while the app is away is the app’s own.',
  ];
}

function failedLoad() {
  let controls = define(
    'failed-load',
    'guided',
    'A failed load leaves a way back',
    'Turn on flight mode, tap the button (the next page cannot load), leave the app, turn flight mode off, and ' +
      'come back: ' +
      (isIOS ? 'this page is still shown, as it was.' : 'this page, the last that worked, is shown again.'),
  );
  let worker = !!(navigator.serviceWorker && navigator.serviceWorker.controller);
  if (worker) {
    show(
      'failed-load',
      'todo',
      'A service worker controls this page, and may answer the next page from its cache in flight mode: ' +
        'unregister it for this host (or clear the site’s data) to check this.',
    );
  }
  function judge() {
    let pending = read().pending;
    let tried = pending['failed-load'];
    if (!tried) return;
    let next = pending['next-failed-load'];
    if (next && next.at > tried.at) {
      forgetPending('failed-load', 'next-failed-load');
      let verdict = nextPageVerdict(next, tried);
      record('failed-load', verdict[0], verdict[1]);
    } else if (tried.load !== thisLoad.id && tried.run === run) {
      forgetPending('failed-load');
      record('failed-load', 'pass', 'Back on this page in the same web view after the failed load.');
    } else if (tried.load === thisLoad.id && document.visibilityState === 'visible' && tried.away) {
      forgetPending('failed-load');
      record('failed-load', 'pass', 'This page stayed in place through the failed load.');
    }
  }
  judge();
  window.addEventListener('pageshow', judge);
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'hidden') {
      update(function (stored) {
        if (stored.pending['failed-load'] && stored.pending['failed-load'].load === thisLoad.id) {
          stored.pending['failed-load'].away = true;
        }
      });
    } else judge();
  });
  // A new web view after the failed load is the app's way back only when the
  // person left the app and came back.
  acrossViews({
    id: 'failed-load',
    offers: { code: 'returned', label: 'I left the app and came back' },
    decide: function (answer, tried) {
      let next = read().pending['next-failed-load'];
      if (next && tried && next.at > tried.at) {
        forgetPending('next-failed-load');
        let verdict = nextPageVerdict(next, tried);
        if (verdict[0] === 'pass') record('failed-load', verdict[0], verdict[1]);
        else show('failed-load', verdict[0], verdict[1]);
      } else if (answer === 'returned') {
        record('failed-load', 'pass', 'A new web view showed this page again after the failed load.');
      } else if (answer === 'nothing') {
        record('failed-load', 'fail', 'A new web view opened this page after the failed load though you did nothing.');
      } else {
        show('failed-load', 'todo', 'A new start of the app opens this page anyway: try again, only leaving the app.');
      }
    },
  });
  button(controls, 'Go to the next page', function () {
    update(function (stored) {
      stored.pending['failed-load'] = { load: thisLoad.id, run: run, at: Date.now(), away: false };
    });
    markLeaving();
    // An address of its own each time: no cache can answer it in flight mode.
    location.href = 'next.html?via=failed-load&try=' + Date.now().toString(36);
  });
}

function download() {
  let controls = define(
    'download',
    'guided',
    'A download',
    'Tap the link' +
      (isAndroid ? ': the system’s download notification appears, with no message of the app’s own, and' : ', and') +
      ' the page stays. Then say what you saw.' +
      (isAndroid ? ' (A download of a blob: address does nothing on Android: see Known limits below.)' : ''),
  );
  let link = document.createElement('a');
  link.href = 'check-download.txt';
  link.setAttribute('download', 'orvel-device-check.txt');
  link.className = 'button';
  link.textContent = 'Download a small file';
  controls.appendChild(link);
  answers(controls, 'download');
}

export function checkLinks() {
  nonWebLink();
  newWindows();
  failedLoad();
  download();
}
