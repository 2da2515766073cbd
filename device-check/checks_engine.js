// @ts-check
// What the web view adds to the page: no object through which the page could
// reach the app, and the engine's own history functions. A library may add
// either after the page has loaded (Android's web view injects again when a
// page finishes, iOS runs user scripts at the document's end, and a slow phone
// may finish many seconds after load, and its timers may run late), so both
// are looked at again at DOMContentLoaded, at load, 2, 5, 10, 20 and 30 s after
// load, then every 15 s for as long as the page is shown, and whenever it
// becomes visible; the first thing found is kept.
//
// A fresh about:blank frame is the yardstick: its Function.prototype.toString
// cannot be masked by a script of this window, and its window's own property
// names are what the engine itself gives a window.
import { define, show } from './page.js';

/** @type {Window | null} */
let blankWindow = null;

function yardstick() {
  if (blankWindow) return blankWindow;
  let frame = document.createElement('iframe');
  frame.src = 'about:blank';
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  document.documentElement.appendChild(frame);
  blankWindow = frame.contentWindow;
  return blankWindow;
}

// The names that known bridges use, wherever they are put.
function knownBridges() {
  let w = /** @type {any} */ (window);
  let found = [];
  if ('ReactNativeWebView' in w) found.push('window.ReactNativeWebView');
  if (w.__REACT_WEB_VIEW_BRIDGE) found.push('window.__REACT_WEB_VIEW_BRIDGE');
  if (w.webkit && w.webkit.messageHandlers) found.push('window.webkit.messageHandlers');
  if (w.chrome && w.chrome.webview) found.push('window.chrome.webview');
  if (w.external && typeof w.external.notify === 'function') found.push('window.external.notify');
  if (w.flutter_inappwebview) found.push('window.flutter_inappwebview');
  if (w.Capacitor) found.push('window.Capacitor');
  if (w.cordova) found.push('window.cordova');
  return found;
}

// Names on this window that the engine does not give a window; the page
// defines none of its own (its code is in modules).
function foreignNames() {
  let blank = yardstick();
  if (!blank) return [];
  let own = {};
  Object.getOwnPropertyNames(blank).forEach(function (name) {
    /** @type {Record<string, boolean>} */ (own)[name] = true;
  });
  return Object.getOwnPropertyNames(window).filter(function (name) {
    return !/^\d+$/.test(name) && !Object.prototype.hasOwnProperty.call(own, name);
  });
}

/**
 * What is wrong with history[name], or null when it is the engine's own.
 * @param {string} name
 */
function historyProblem(name) {
  let blank = /** @type {any} */ (yardstick());
  let proto = /** @type {any} */ (History.prototype)[name];
  if (typeof proto !== 'function') return name + ' is missing';
  if (Object.prototype.hasOwnProperty.call(history, name) || /** @type {any} */ (history)[name] !== proto) {
    return name + ' was replaced on history';
  }
  let toText = blank ? blank.Function.prototype.toString : Function.prototype.toString;
  let source = String(toText.call(proto)).replace(/\s+/g, ' ');
  if (source !== 'function ' + name + '() { [native code] }') return name + ' is not the engine’s own function';
  // A bound function or a wrapper reads like the engine's own in some
  // engines; called on something that is not a History, only the engine's
  // own refuses at once (a TypeError), before it looks at the address.
  try {
    proto.call({}, null, '', 'https://device-check.invalid/');
    return name + ' accepted a call that the engine’s own refuses';
  } catch (error) {
    if (!(error instanceof TypeError) && /** @type {Error} */ (error).name !== 'TypeError') {
      return name + ' is wrapped by a script (it reached the engine’s own)';
    }
  }
  return null;
}

// Scripts of the document other than the page's own (main.js): what a server
// or a CDN puts in (an analytics snippet, a beacon). What the app injects has
// no element in the document. Their text, where the page can read it: inline,
// or fetched from this origin; another origin's stays unread.
/** @type {Record<string, string | null | undefined>} */
const fetched = {};

function otherScripts() {
  let own = new URL('main.js', location.href).href;
  return Array.prototype.filter.call(document.scripts, function (/** @type {HTMLScriptElement} */ script) {
    return script.src !== own;
  });
}

/**
 * The text of each other script: null for one the page cannot read, undefined
 * while one of this origin is being read.
 * @param {() => void} onRead called once a script of this origin has been read
 * @returns {{ name: string, text: string | null | undefined }[]}
 */
function scriptTexts(onRead) {
  return otherScripts().map(function (/** @type {HTMLScriptElement} */ script) {
    if (!script.src) return { name: 'an inline script', text: script.text };
    let address = new URL(script.src);
    if (address.origin !== location.origin) return { name: script.src, text: null };
    if (!(script.src in fetched)) {
      fetched[script.src] = undefined;
      fetch(script.src, { credentials: 'same-origin' })
        .then(function (response) {
          return response.ok ? response.text() : null;
        })
        .then(
          function (body) {
            fetched[script.src] = body;
          },
          function () {
            fetched[script.src] = null;
          },
        )
        .then(onRead);
    }
    return { name: address.pathname, text: fetched[script.src] };
  });
}

/** @type {Record<string, 'pass' | 'todo' | 'fail'>} */
const worst = {};
/** @type {Record<string, number>} */
const rank = { pass: 0, todo: 1, fail: 2 };

/**
 * Shows what was found, keeping the worst finding of any look.
 * @param {string} id
 * @param {'pass' | 'todo' | 'fail'} state
 * @param {string} detail
 */
function keepWorst(id, state, detail) {
  let now = worst[id];
  if (now && (rank[now] > rank[state] || (rank[now] === rank[state] && now !== 'pass'))) return;
  worst[id] = state;
  show(id, state, detail);
}

export function checkWhatTheViewAdds() {
  define(
    'no-channel',
    'auto',
    'No channel to the app',
    'The page finds no object through which it could send anything to the app, at any time.',
  );
  define(
    'history-native',
    'auto',
    "The browser's own history",
    'history.pushState and history.replaceState are the engine’s own functions, not wrapped by a script.',
  );
  /** @type {string[]} */
  let times = [];
  let loadedAt = 0;
  let lastRound = '';
  /**
   * @param {string} when
   * @param {boolean} [round] one of the looks every 15 s
   */
  function look(when, round) {
    if (round) lastRound = when;
    else if (times.indexOf(when) === -1) times.push(when);
    let said = 'Looked ' + times.join(', ') + (lastRound ? ', then every 15 s, last ' + lastRound : '') + '.';
    let bridges = knownBridges();
    let names = foreignNames().filter(function (name) {
      return bridges.indexOf('window.' + name) === -1;
    });
    let scripts = scriptTexts(function () {
      look('after reading the document’s other scripts');
    });
    // A name that a script of the document spells out is that script's.
    let theirs = names.filter(function (name) {
      return scripts.some(function (script) {
        return typeof script.text === 'string' && script.text.indexOf(name) !== -1;
      });
    });
    let unexplained = names.filter(function (name) {
      return theirs.indexOf(name) === -1;
    });
    let unread = scripts
      .filter(function (script) {
        return script.text === null;
      })
      .map(function (script) {
        return script.name;
      });
    let fromScripts =
      theirs.length > 0
        ? ' Names that the document’s own other scripts add, not the app: ' + theirs.join(', ') + '.'
        : '';
    let reading = scripts.some(function (script) {
      return script.text === undefined;
    });
    if (bridges.length > 0) {
      keepWorst('no-channel', 'fail', 'Found ' + when + ': ' + bridges.join('; ') + '.');
    } else if (unexplained.length > 0 && reading) {
      // Decided once the document's scripts of this origin are read.
    } else if (unexplained.length > 0 && unread.length > 0) {
      keepWorst(
        'no-channel',
        'todo',
        'Found ' +
          when +
          ' names the engine does not give a window (' +
          unexplained.join(', ') +
          '), which the document’s scripts from ' +
          unread.join(', ') +
          ' (the page cannot read them) may have added: serve the page without them to decide.' +
          fromScripts,
      );
    } else if (unexplained.length > 0) {
      keepWorst(
        'no-channel',
        'fail',
        'Found ' + when + ': names the engine does not give a window: ' + unexplained.join(', ') + '.' + fromScripts,
      );
    } else {
      keepWorst(
        'no-channel',
        'pass',
        'No known bridge and no name the engine does not give a window but the document’s own.' +
          fromScripts +
          ' ' +
          said,
      );
    }
    let wrapped = ['pushState', 'replaceState'].filter(function (name) {
      return historyProblem(name) !== null;
    });
    let history = wrapped.map(function (name) {
      return /** @type {string} */ (historyProblem(name));
    });
    // A page-view tracker of the document wraps both: a wrapper a script of
    // the document spells out may be that script's, over the engine's own or
    // over the app's, which the page cannot see under it.
    let wrappers = scripts
      .filter(function (script) {
        return (
          typeof script.text === 'string' &&
          wrapped.some(function (name) {
            return /** @type {string} */ (script.text).indexOf(name) !== -1;
          })
        );
      })
      .map(function (script) {
        return script.name;
      });
    if (history.length === 0) keepWorst('history-native', 'pass', 'Both are the engine’s own. ' + said);
    else if (reading) {
      // Decided once the document's scripts of this origin are read.
    } else if (wrappers.length > 0 || unread.length > 0) {
      keepWorst(
        'history-native',
        'todo',
        'Found ' +
          when +
          ': ' +
          history.join('; ') +
          (wrappers.length > 0
            ? ', and the document’s own ' + wrappers.join(', ') + ' spells it (a page-view tracker wraps these)'
            : ', which the document’s scripts from ' +
              unread.join(', ') +
              ' (the page cannot read them) may have done') +
          ', so the page cannot see whether the app wrapped it too: serve the page without ' +
          (wrappers.length + unread.length === 1 ? 'that script' : 'those scripts') +
          ' to decide.',
      );
    } else keepWorst('history-native', 'fail', 'Found ' + when + ': ' + history.join('; ') + '.');
  }
  look('when the page’s code started');
  document.addEventListener('DOMContentLoaded', function () {
    look('at DOMContentLoaded');
  });
  function afterLoad() {
    loadedAt = Date.now();
    look('at load');
    [2, 5, 10, 20, 30].forEach(function (seconds) {
      setTimeout(function () {
        look(seconds + ' s after load');
      }, seconds * 1000);
    });
    setTimeout(function () {
      setInterval(function () {
        if (document.visibilityState !== 'visible') return;
        look(Math.round((Date.now() - loadedAt) / 1000) + ' s after load', true);
      }, 15000);
    }, 30000);
  }
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad);
  document.addEventListener('visibilitychange', function () {
    look('when the page became ' + document.visibilityState);
  });
}
