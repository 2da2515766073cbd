// @ts-check
// The page that the device check opens by a target=_blank link, by
// window.open and by a link that should fail. It notes in the check's storage
// that it opened, and whether in the same web view, then offers the way back.
// A new window may carry a copy of the opener's session storage, so it is
// told apart by what the browser cannot copy: its opener, and a history with
// nothing behind it.
import { navigationType, update } from './store.js';

let via = (/[?&]via=([a-z-]+)/.exec(location.search) || ['', 'unknown'])[1];
let sameView = !window.opener && history.length > 1;
// A service worker may answer this page from its cache, with no network.
let worker = !!(navigator.serviceWorker && navigator.serviceWorker.controller);
// How this page came to be: a reload is never the link's own load (the app
// loading a failed page again is one).
update(function (stored) {
  stored.pending['next-' + via] = { sameView: sameView, worker: worker, type: navigationType(), at: Date.now() };
});

let where = /** @type {HTMLElement} */ (document.getElementById('where'));
where.setAttribute('data-window', sameView ? 'same' : 'new');
where.textContent = sameView
  ? 'Opened in the same web view as the device check.'
  : 'Opened in a new window or web view: that is a fail. Come back to the app yourself.';
/** @type {HTMLElement} */ (document.getElementById('back')).addEventListener('click', function () {
  history.back();
});
