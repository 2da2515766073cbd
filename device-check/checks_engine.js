// @ts-check
// What the web view adds to the page: no object through which the page could
// reach the app, and the engine's own history functions. A library may add
// either after the page has loaded (Android's web view injects again when a
// page finishes, iOS runs user scripts at the document's end), so both are
// looked at again at DOMContentLoaded, at load, about 2 s after load and
// whenever the page becomes visible; the first thing found is kept.
//
// A fresh about:blank frame is the yardstick: its Function.prototype.toString
// cannot be masked by a script of this window, and its window's own property
// names are what the engine itself gives a window.
import { define, show, stateOf } from './page.js';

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

/**
 * @param {string} id
 * @param {string} when
 * @param {string[]} found
 * @param {string} passDetail
 */
function keepFirst(id, when, found, passDetail) {
  if (stateOf(id) === 'fail') return;
  if (found.length > 0) show(id, 'fail', 'Found ' + when + ': ' + found.join('; ') + '.');
  else show(id, 'pass', passDetail);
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
  /** @param {string} when */
  function look(when) {
    times.push(when);
    let said = 'Looked ' + times.join(', ') + '.';
    let bridges = knownBridges();
    let names = foreignNames().filter(function (name) {
      return bridges.indexOf('window.' + name) === -1;
    });
    let channels = bridges.concat(
      names.length > 0 ? ['names the engine does not give a window: ' + names.join(', ')] : [],
    );
    keepFirst('no-channel', when, channels, 'No known bridge and no name the engine does not give a window. ' + said);
    let history = /** @type {string[]} */ (
      [historyProblem('pushState'), historyProblem('replaceState')].filter(Boolean)
    );
    keepFirst('history-native', when, history, 'Both are the engine’s own. ' + said);
  }
  look('when the page’s code started');
  document.addEventListener('DOMContentLoaded', function () {
    look('at DOMContentLoaded');
  });
  function afterLoad() {
    look('at load');
    setTimeout(function () {
      look('2 s after load');
    }, 2000);
  }
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad);
  document.addEventListener('visibilitychange', function () {
    look('when the page became ' + document.visibilityState);
  });
}
