// @ts-check
// The page that the device check opens by a target=_blank link, by
// window.open and by a link that should fail. It notes in the check's storage
// that it opened, and whether in the same web view, then offers the way back.
// A new window may carry a copy of the opener's session storage, so it is
// told apart by what the browser cannot copy: its opener, and a history with
// nothing behind it.
import { navigationType, read, runKey, update } from './store.js';

let via = (/[?&]via=([a-z-]+)/.exec(location.search) || ['', 'unknown'])[1];
let sameView = !window.opener && history.length > 1;
// A service worker may answer this page from its cache, with no network.
let worker = !!(navigator.serviceWorker && navigator.serviceWorker.controller);
// The web view's run as the device check left it in session storage: a new
// web view starts with none.
let run = '';
try {
  run = sessionStorage.getItem(runKey) || '';
} catch (_error) {
  // No session storage: no run to tell.
}
// The app loads a failed page again by itself in a new web view: this page,
// on the very address the failed-load step's tap made (no link tapped since),
// in a web view of another run.
let tried = read().pending['failed-load'];
let tryAt = parseInt((/[?&]try=([0-9a-z]+)/.exec(location.search) || ['', ''])[1], 36);
let appsRetry = via === 'failed-load' && !!tried && tried.run !== run && Math.abs(tryAt - tried.at) < 1000;
// How this page came to be: a reload, a load in another web view, or a load
// while the app is away, is never a link's own (the app loading a failed page
// again is one).
update(function (stored) {
  stored.pending['next-' + via] = {
    sameView: sameView,
    run: run,
    worker: worker,
    type: navigationType(),
    hidden: document.visibilityState === 'hidden',
    at: Date.now(),
  };
});

let where = /** @type {HTMLElement} */ (document.getElementById('where'));
where.setAttribute('data-window', appsRetry ? 'retry' : sameView ? 'same' : 'new');
const endAndOpen = 'To get back to the device check, end the app and open it again.';
where.textContent = appsRetry
  ? 'The app loaded this page again by itself, in a new web view, after its failed load: that is the app’s way ' +
    'back from a failed page, not a new window. ' +
    endAndOpen
  : sameView
    ? 'Opened in the same web view as the device check.'
    : 'Opened in a new window or web view: that is a fail. Come back to the app yourself.';
/** @type {HTMLElement} */ (document.getElementById('back')).addEventListener('click', function () {
  // In a web view of its own nothing is behind this page.
  if (appsRetry || history.length <= 1) {
    where.textContent = 'Nothing is behind this page in this web view. ' + endAndOpen;
  } else history.back();
});
