// @ts-check
// The page that the device check opens by a target=_blank link, by
// window.open and by a link that should fail. It notes in the check's storage
// that it opened, and in which web view session, then offers the way back.
(function () {
  'use strict';

  let storeKey = 'orvel-device-check';
  let via = (/[?&]via=([a-z-]+)/.exec(location.search) || ['', 'unknown'])[1];
  let run = '';
  try {
    run = sessionStorage.getItem('orvel-device-check-run') || '';
  } catch (_error) {
    // No session storage: counted as another web view.
  }
  try {
    let stored = JSON.parse(localStorage.getItem(storeKey) || 'null') || { results: {}, loads: [], pending: {} };
    stored.pending = stored.pending || {};
    stored.pending['next-' + via] = { run: run, at: Date.now() };
    localStorage.setItem(storeKey, JSON.stringify(stored));
  } catch (_error) {
    // Storage refused: the check page cannot hear of this page.
  }

  let where = /** @type {HTMLElement} */ (document.getElementById('where'));
  where.textContent = run
    ? 'Opened in the same web view as the device check.'
    : 'Opened in a new window or web view: that is a fail. Come back to the app yourself.';
  /** @type {HTMLElement} */ (document.getElementById('back')).addEventListener('click', function () {
    history.back();
  });
})();
