// @ts-check
// How this document of the check page tells itself apart: its web view's run,
// how it came to be, whether the page sent itself elsewhere before it ended,
// and whether it is still alive.
import { navigationType, randomId, read, runKey, update } from './store.js';

/** @typedef {import('./store.js').Load} Load */

// One run is one web view. A window opened by window.open or target=_blank
// gets a copy of its opener's session storage, and a web view's very first
// document has nothing behind it in its history, so neither continues a run
// whatever the copy says.
export const run = (function () {
  let fresh = randomId();
  let firstOfItsView = window.opener || (history.length === 1 && navigationType() === 'navigate');
  try {
    let kept = firstOfItsView ? '' : sessionStorage.getItem(runKey);
    if (kept) return kept;
    sessionStorage.setItem(runKey, fresh);
  } catch (_error) {
    // No session storage: this document is a run of its own.
  }
  return fresh;
})();

/** @type {Load} */
export const thisLoad = {
  id: randomId(),
  run: run,
  at: Date.now(),
  type: navigationType(),
  left: 0,
  seen: Date.now(),
  endedAt: 0,
};

// The loads stored before this one, oldest first.
export const earlierLoads = update(function (stored) {
  stored.loads.push(thisLoad);
}).loads.filter(function (entry) {
  return entry.id !== thisLoad.id;
});

/**
 * Changes this document's own entry in the stored loads.
 * @param {(load: Load) => void} change
 */
export function updateThisLoad(change) {
  change(thisLoad);
  update(function (stored) {
    let entry = stored.loads.filter(function (each) {
      return each.id === thisLoad.id;
    })[0];
    if (entry) change(entry);
    else stored.loads.push(thisLoad);
  });
}

// A document says it is alive every second (a hidden page's timers may be
// slowed to about that); one that has not said so for `silentFor` ms, or that
// ended, is gone (a replaced web view, an ended process), while one of another
// window lives on beside this one. A last word far in the future was said by a
// clock put right since: a living document would have said another by now.
const beat = 1000;
const silentFor = 10000;

/**
 * Whether the document of `loadId` is gone: ended, not heard of for a while,
 * or no longer in the record.
 * @param {string} loadId
 */
export function documentGone(loadId) {
  if (loadId === thisLoad.id) return false;
  let entry = read().loads.filter(function (each) {
    return each.id === loadId;
  })[0];
  return !entry || !!entry.endedAt || Math.abs(Date.now() - (entry.seen || entry.at)) > silentFor;
}

// Calls `check` whenever another document may have ended: on its storage
// writes, and every second while this one is shown.
/** @param {() => void} check */
export function whenOthersChange(check) {
  window.addEventListener('storage', check);
  window.setInterval(function () {
    if (document.visibilityState === 'visible') check();
  }, beat);
}

window.setInterval(function () {
  updateThisLoad(function (load) {
    load.seen = Date.now();
  });
}, beat);

// The page sends itself elsewhere only through its own links and buttons;
// a load that follows any other end of a document was not the person's doing.
export function markLeaving() {
  updateThisLoad(function (load) {
    load.left = Date.now();
  });
}

document.addEventListener(
  'click',
  function (event) {
    let target = /** @type {Element | null} */ (event.target);
    let link = target && target.closest ? target.closest('a[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    let raw = link.getAttribute('href') || '';
    if (/^https?:$/.test(/** @type {HTMLAnchorElement} */ (link).protocol) && raw !== '' && raw.charAt(0) !== '#') {
      markLeaving();
    }
  },
  true,
);

window.addEventListener('pagehide', function () {
  updateThisLoad(function (load) {
    load.endedAt = Date.now();
  });
});

// Back from the back-forward cache the same document lives on.
window.addEventListener('pageshow', function (event) {
  if (!event.persisted) return;
  updateThisLoad(function (load) {
    load.left = 0;
    load.endedAt = 0;
    load.seen = Date.now();
  });
});

// Still shown after the page sent itself elsewhere (a failed link, a new
// window): it did not leave after all.
document.addEventListener('visibilitychange', function () {
  if (document.visibilityState === 'visible' && thisLoad.left) {
    updateThisLoad(function (load) {
      load.left = 0;
    });
  }
});

/** @param {string} loadId */
export function loadOf(loadId) {
  return (
    earlierLoads.filter(function (each) {
      return each.id === loadId;
    })[0] || null
  );
}
