// @ts-check
// What the page keeps between its loads. localStorage outlives the app;
// sessionStorage lasts as long as one web view.
// Several documents may be open on the same storage (a page opened twice, a
// second window, a new web view beside a dying one), so every write reads the
// stored record again and changes only its own part of it.

/** @typedef {'pass' | 'fail' | 'todo' | 'na'} State */
/**
 * A result as recorded: when (`at`), and for which build of the app (`build`,
 * '' where the folder does not say); a record of an older page has neither.
 * @typedef {{ state: State, detail: string, at?: number, build?: string }} Result
 */
/**
 * One document of the page: its web view's run, how it came to be, when the
 * page itself sent it elsewhere (`left`), when it was last seen alive
 * (`seen`) and when it ended (`endedAt`).
 * @typedef {{ id: string, run: string, at: number, type: string, left: number, seen: number, endedAt: number }} Load
 */
/** @typedef {{ at: number, answer: string, steps: string[], build?: string }} Answer */
/**
 * @typedef {{ results: Record<string, Result>, loads: Load[], pending: Record<string, any>, answers: Answer[], hosts: Record<string, string> }} Stored
 */

const storeKey = 'orvel-device-check';
export const runKey = 'orvel-device-check-run';

// The loads kept: the newest, so that a long session still sees its own.
const keptLoads = 50;

export function randomId() {
  return Math.random().toString(36).slice(2, 10);
}

/** @returns {Stored} */
function empty() {
  return { results: {}, loads: [], pending: {}, answers: [], hosts: {} };
}

// Whether this document can keep anything beyond itself.
export const storageWorks = (function () {
  try {
    localStorage.setItem(storeKey + '-probe', '1');
    localStorage.removeItem(storeKey + '-probe');
    sessionStorage.setItem(runKey + '-probe', '1');
    sessionStorage.removeItem(runKey + '-probe');
    return true;
  } catch (_error) {
    return false;
  }
})();

// Storage that takes a small probe may still refuse the record (nearly full):
// the first refused write is kept here, and what depends on storage is then
// not decided.
/** @type {string} */
let refused = '';

export function storageRefused() {
  return refused;
}

// Without storage the record lives as long as this document.
let memory = empty();

/** @returns {Stored} */
export function read() {
  if (!storageWorks) return memory;
  try {
    let parsed = JSON.parse(localStorage.getItem(storeKey) || 'null');
    if (parsed && typeof parsed === 'object') {
      return {
        results: parsed.results || {},
        loads: parsed.loads || [],
        pending: parsed.pending || {},
        answers: parsed.answers || [],
        hosts: parsed.hosts || {},
      };
    }
  } catch (_error) {
    // Unreadable: start empty.
  }
  return empty();
}

/**
 * Applies `change` to the record as stored now, and stores it.
 * @param {(stored: Stored) => void} change
 * @returns {Stored}
 */
export function update(change) {
  let stored = read();
  change(stored);
  stored.loads = stored.loads.slice(-keptLoads);
  if (storageWorks) {
    try {
      localStorage.setItem(storeKey, JSON.stringify(stored));
    } catch (error) {
      // Full or refused: the page still checks, it only forgets, and says so.
      refused = refused || /** @type {Error} */ (error).name || 'an error';
    }
  } else {
    memory = stored;
  }
  return stored;
}

// Forgets the waiting steps named.
/** @param {...string} keys */
export function forgetPending(...keys) {
  update(function (stored) {
    keys.forEach(function (key) {
      delete stored.pending[key];
    });
  });
}

export function forgetAll() {
  update(function (stored) {
    stored.results = {};
    stored.loads = [];
    stored.pending = {};
    stored.answers = [];
  });
  try {
    sessionStorage.removeItem(runKey);
  } catch (_error) {
    // Nothing to remove.
  }
}

/** @returns {PerformanceNavigationTiming | undefined} */
function navigationEntry() {
  let entries = performance.getEntriesByType ? performance.getEntriesByType('navigation') : [];
  return /** @type {PerformanceNavigationTiming | undefined} */ (entries[0]);
}

export function navigationType() {
  let entry = navigationEntry();
  if (entry && entry.type) return entry.type;
  let legacy = performance.navigation ? performance.navigation.type : 0;
  return legacy === 1 ? 'reload' : legacy === 2 ? 'back_forward' : 'navigate';
}

// The status the server answered this document with, where the engine tells
// (0 where it does not).
export function responseStatus() {
  let entry = /** @type {any} */ (navigationEntry());
  return entry && typeof entry.responseStatus === 'number' ? entry.responseStatus : 0;
}

// How many redirects of this origin the server answered on the way to this
// document (a redirect from another origin counts none).
export function redirectCount() {
  let entry = navigationEntry();
  if (entry) return entry.redirectCount;
  return performance.navigation ? performance.navigation.redirectCount : 0;
}
