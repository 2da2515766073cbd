// @ts-check
// Links: schemes the web view cannot show leave the page in place, a new
// window's page opens in the same web view, a failed load leaves a way back,
// and a download keeps the page.
import { answers, button, define, record, show } from './page.js';
import { isAndroid, isIOS } from './platform.js';
import { earlierLoads, markLeaving, thisLoad } from './documents.js';
import { forgetPending, read, update } from './store.js';

// How long after an attempt a hidden page or an ended document counts as
// caused by it, and how long the page waits before the next one.
const judgedFor = 1000;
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
    'Tap the button and wait about 8 s without touching the page: it sends itself to tel:, mailto:, intent: and ' +
      'a made-up scheme, one at a time; each time it must stay as it is, with no error page and no other app.',
  );
  // An attempt that a document did not live to judge.
  let unfinished = read().pending.nonWebLink;
  if (unfinished && unfinished.load !== thisLoad.id) {
    forgetPending('nonWebLink');
    let before = earlierLoads.filter(function (entry) {
      return entry.id === unfinished.load;
    })[0];
    let ended = before && before.endedAt ? before.endedAt : thisLoad.at;
    if (ended - unfinished.at <= judgedFor) {
      record('non-web-link', 'fail', 'The page was replaced when it went to ' + unfinished.scheme + '.');
    } else {
      show('non-web-link', 'todo', 'The last try was cut short when the page was left; try again.');
    }
  }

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
 * What the next page said of where it opened.
 * @param {string} id
 * @param {string} via
 */
function nextPageResult(id, via) {
  let opened = read().pending['next-' + via];
  if (!opened) return;
  forgetPending('next-' + via);
  if (opened.sameView) record(id, 'pass', 'The next page opened in this web view, and back came here.');
  else record(id, 'fail', 'The next page opened in another window or web view.');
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
    nextPageResult('target-blank', 'blank');
    nextPageResult('window-open', 'open');
  }
  heard();
  // The next page may write while this document lives on: in the back-forward
  // cache, or in a window of its own.
  window.addEventListener('pageshow', heard);
  window.addEventListener('storage', heard);
  document.addEventListener('visibilitychange', heard);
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
  function judge() {
    let pending = read().pending;
    let tried = pending.failedLoad;
    if (!tried) return;
    if (pending['next-failed-load']) {
      forgetPending('failedLoad', 'next-failed-load');
      record('failed-load', 'todo', 'The next page loaded: turn flight mode on first, then try again.');
    } else if (tried.load !== thisLoad.id) {
      forgetPending('failedLoad');
      record('failed-load', 'pass', 'Back on this page after the failed load.');
    } else if (document.visibilityState === 'visible' && tried.away) {
      forgetPending('failedLoad');
      record('failed-load', 'pass', 'This page stayed in place through the failed load.');
    }
  }
  judge();
  window.addEventListener('pageshow', judge);
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'hidden') {
      update(function (stored) {
        if (stored.pending.failedLoad && stored.pending.failedLoad.load === thisLoad.id) {
          stored.pending.failedLoad.away = true;
        }
      });
    } else judge();
  });
  button(controls, 'Go to the next page', function () {
    update(function (stored) {
      stored.pending.failedLoad = { load: thisLoad.id, at: Date.now(), away: false };
    });
    markLeaving();
    location.href = 'next.html?via=failed-load';
  });
}

function download() {
  let controls = define(
    'download',
    'guided',
    'A download',
    'Tap the link' +
      (isAndroid ? ': the system’s download notification appears, with no message of the app’s own, and' : ', and') +
      ' the page stays. Then say what you saw.',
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
