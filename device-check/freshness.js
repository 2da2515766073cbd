// @ts-check
// Whether this page runs copies of its own files that a cache kept after the
// server's changed: a deploy the web view has not seen, behind a long max-age,
// `immutable`, or a server's default caching (nginx lets a file with no
// Cache-Control be kept for a tenth of its age). The copy the cache holds is
// compared with the server's own; the page's files are those it loaded from
// its folder.

/** @returns {string[]} */
function ownFiles() {
  let folder = new URL('./', location.href).href;
  let entries = performance.getEntriesByType ? performance.getEntriesByType('resource') : [];
  let names = entries
    .map(function (entry) {
      return entry.name.split('#')[0].split('?')[0];
    })
    .filter(function (name) {
      return name.indexOf(folder) === 0 && /\.(js|css)$/.test(name);
    });
  ['main.js', 'app_identity.js'].forEach(function (name) {
    let address = folder + name;
    if (names.indexOf(address) === -1) names.push(address);
  });
  return names.filter(function (name, i) {
    return names.indexOf(name) === i;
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
    '“Cache-Control: no-cache” (README, Device check), then clear the app’s cache (Android: the app’s settings, ' +
    'Storage, Clear cache; iOS: install it again) and open it again.'
  );
}
