// @ts-check
// Whether this page runs copies of its own files that a cache kept after the
// server's changed: a deploy the web view has not seen, behind a long max-age,
// `immutable`, or a server's default caching (nginx lets a file with no
// Cache-Control be kept for a tenth of its age). The copy the cache holds is
// compared with the server's own, for each of the page's files that did not
// come over the network this time (a file the engine's resource timing shows
// fetched, revalidated ones included, is the server's copy). A service worker
// controlling the page answers both fetches as it likes, so while one does,
// the comparison proves nothing.

import { appIdentity } from './app_identity.js';

/** @returns {string[]} */
function ownFiles() {
  let folder = new URL('./', location.href).href;
  let entries = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType ? performance.getEntriesByType('resource') : []
  );
  /** @type {string[]} */
  let fetched = [];
  /** @type {string[]} */
  let names = [];
  entries.forEach(function (entry) {
    let name = entry.name.split('#')[0].split('?')[0];
    if (name.indexOf(folder) !== 0 || !/\.(js|css)$/.test(name)) return;
    if (entry.transferSize > 0) fetched.push(name);
    else names.push(name);
  });
  // The files every page loads, also where the engine lists none of them.
  ['main.js', 'app_identity.js'].forEach(function (name) {
    let address = folder + name;
    if (names.indexOf(address) === -1 && fetched.indexOf(address) === -1) names.push(address);
  });
  return names.filter(function (name, i) {
    return names.indexOf(name) === i && fetched.indexOf(name) === -1;
  });
}

/**
 * @param {string} address
 * @param {RequestCache} cache
 * @returns {Promise<string | null>}
 */
function copy(address, cache) {
  return fetch(address, { cache: cache, credentials: 'same-origin' }).then(
    function (response) {
      return response.ok ? response.text() : null;
    },
    function () {
      return null;
    },
  );
}

// The names of the files whose cached copy differs from the server's.
/** @type {Promise<string[]>} */
export const staleFiles = Promise.all(
  ownFiles().map(function (address) {
    return Promise.all([copy(address, 'force-cache'), copy(address, 'no-store')]).then(function (both) {
      let stale = both[0] !== null && both[1] !== null && both[0] !== both[1];
      return stale ? address.slice(address.lastIndexOf('/') + 1) : '';
    });
  }),
).then(function (names) {
  return names.filter(Boolean);
});

// What to do about stale copies, for the note at the top and the checks they
// make uncertain.
/** @param {string[]} names */
export function staleAdvice(names) {
  return (
    'This page runs cached copies of ' +
    names.join(', ') +
    ' older than the server’s (a deploy the web view has not fetched): serve the folder with ' +
    '“Cache-Control: no-cache” (docs/device-check.md, “Serving and deploying it”), then clear the app’s cache (Android: the app’s settings, ' +
    'Storage, Clear cache; iOS: install it again) and open it again.'
  );
}

// The service worker controlling this page, by its script's address ('' when none does).
export const serviceWorker =
  navigator.serviceWorker && navigator.serviceWorker.controller ? navigator.serviceWorker.controller.scriptURL : '';

// What to do about it, for the note at the top and the checks it makes uncertain.
export function serviceWorkerAdvice() {
  return (
    'A service worker (' +
    serviceWorker +
    ') controls this page, left by a web app on this host: it may answer the page’s files from its own cache, ' +
    'an earlier deploy’s included, and the page cannot tell its copies from the server’s. Unregister it (in the ' +
    'web app that installed it, or by clearing the app’s storage: Android: the app’s settings, Storage, Clear ' +
    'storage; iOS: install it again), or serve this page on a host where no service worker runs, then open it again.'
  );
}

// The build app_identity.js names, and the one each module names on its last
// line as the folder is written: a module of another is a cached copy of
// another deploy beside this one's files. Each is read as the cache holds it,
// the copy the page most likely ran.
const thisBuild = appIdentity ? appIdentity.build : '';

/** @type {Promise<string[]>} the modules of another build, each with its build */
export const otherBuilds = !thisBuild
  ? Promise.resolve([])
  : Promise.all(
      /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType ? performance.getEntriesByType('resource') : []
      )
        .map(function (entry) {
          return entry.name.split('#')[0].split('?')[0];
        })
        .filter(function (name, i, names) {
          return (
            name.indexOf(new URL('./', location.href).href) === 0 && /\.js$/.test(name) && names.indexOf(name) === i
          );
        })
        .map(function (address) {
          return copy(address, 'force-cache').then(function (text) {
            let stamp = /\/\/ Of build (\S+)\.\s*$/.exec(text || '');
            return stamp && stamp[1] !== thisBuild
              ? address.slice(address.lastIndexOf('/') + 1) + ' (build ' + stamp[1] + ')'
              : '';
          });
        }),
    ).then(function (names) {
      return names.filter(Boolean);
    });

/** @param {string[]} names */
export function otherBuildsAdvice(names) {
  return (
    'This page runs ' +
    names.join(', ') +
    ' beside app_identity.js of build ' +
    thisBuild +
    ': cached copies of another deploy. Serve the folder with “Cache-Control: no-cache”, then clear the app’s ' +
    'cache (Android: the app’s settings, Storage, Clear cache; iOS: install it again) and open it again.'
  );
}
