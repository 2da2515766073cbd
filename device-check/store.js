// @ts-check
// What the page keeps between its loads. localStorage outlives the app;
// sessionStorage lasts as long as one web view.
// Several documents may be open on the same storage (a page opened twice, a
// second window, a new web view beside a dying one), so every write reads the
// stored record again and changes only its own part of it.

/** @typedef {'pass' | 'fail' | 'todo'} State */
/** @typedef {{ state: State, detail: string }} Result */
/**
 * One document of the page: its web view's run, how it came to be, when the
 * page itself sent it elsewhere (`left`) and when it ended (`endedAt`).
 * @typedef {{ id: string, run: string, at: number, type: string, left: number, endedAt: number }} Load
 */
/** @typedef {{ at: number, answer: string, steps: string[] }} Answer */
/**
 * @typedef {{ results: Record<string, Result>, loads: Load[], pending: Record<string, any>, answers: Answer[] }} Stored
 */

const storeKey = 'orvel-device-check';
export const runKey = 'orvel-device-check-run';

export function randomId() {
  return Math.random().toString(36).slice(2, 10);
}

/** @returns {Stored} */
function empty() {
  return { results: {}, loads: [], pending: {}, answers: [] };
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
  stored.loads = stored.loads.slice(-50);
  if (storageWorks) {
    try {
      localStorage.setItem(storeKey, JSON.stringify(stored));
    } catch (_error) {
      // Full or refused: the page still checks, it only forgets.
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

export function navigationType() {
  let entries = performance.getEntriesByType ? performance.getEntriesByType('navigation') : [];
  let entry = /** @type {PerformanceNavigationTiming | undefined} */ (entries[0]);
  if (entry && entry.type) return entry.type;
  let legacy = performance.navigation ? performance.navigation.type : 0;
  return legacy === 1 ? 'reload' : legacy === 2 ? 'back_forward' : 'navigate';
}

// How many redirects the server answered on the way to this document.
export function redirectCount() {
  let entries = performance.getEntriesByType ? performance.getEntriesByType('navigation') : [];
  let entry = /** @type {PerformanceNavigationTiming | undefined} */ (entries[0]);
  if (entry) return entry.redirectCount;
  return performance.navigation ? performance.navigation.redirectCount : 0;
}
