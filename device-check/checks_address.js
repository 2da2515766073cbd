// @ts-check
// The start address as the app opened it: https://<the app's host>/orvelapp/,
// the key unescaped as the only query parameter k, and the empty fragment.
// The key is judged by the app's own rule, never by its value, and shown only
// by its length and the classes of characters it uses; a person who wants the
// value confirmed types it, and it is compared here and kept nowhere.
import { appIdentity } from './app_identity.js';
import { keyRule } from './key_rule.js';
import { serviceWorker, serviceWorkerAdvice, staleAdvice, staleFiles } from './freshness.js';
import { define, field, show } from './page.js';
import { redirectCount } from './store.js';

/** @param {string} key */
function keyOutline(key) {
  if (key === '') return 'no key';
  let classes = [
    [/[a-z]/, 'lower-case letters'],
    [/[A-Z]/, 'capital letters'],
    [/[0-9]/, 'digits'],
    [/[^A-Za-z0-9]/, 'other characters'],
  ]
    .filter(function (each) {
      return /** @type {RegExp} */ (each[0]).test(key);
    })
    .map(function (each) {
      return /** @type {string} */ (each[1]);
    });
  let last = classes.pop();
  return (
    key.length +
    (key.length === 1 ? ' character' : ' characters') +
    ' of ' +
    (classes.length > 0 ? classes.join(', ') + ' and ' : '') +
    last
  );
}

// The query's parameters as they arrived, unescaped.
function queryParts() {
  let query = location.search.replace(/^\?/, '');
  return query === '' ? [] : query.split('&');
}

// The key as it arrived (the first k, wherever it stands), or '' when there is none.
function keyInAddress() {
  let key = queryParts().filter(function (part) {
    return part.slice(0, 2) === 'k=';
  })[0];
  return key ? key.slice(2) : '';
}

// The query as the report shows it: the key by its outline, every other
// parameter by its name alone.
export function queryOutline() {
  return queryParts()
    .map(function (part) {
      let name = part.split('=')[0];
      return part.slice(0, 2) === 'k=' ? 'k=<' + keyOutline(part.slice(2)) + '>' : name + '=…';
    })
    .join('&');
}

/** @param {string} key */
function keyProblem(key) {
  if (key === '') return 'the key is empty';
  if (key.indexOf('%') !== -1) return 'the key arrived percent-escaped';
  if (!keyRule) return '';
  if (!keyRule.characters.test(key)) return 'the key has characters the app’s rule refuses';
  if (key.length > keyRule.maxLength)
    return 'the key is longer than the ' + keyRule.maxLength + ' characters the app’s rule admits';
  return '';
}

export function checkStartAddress() {
  let controls = define(
    'start-address',
    'auto',
    'The start address',
    'The app opens ' +
      (appIdentity && appIdentity.serverHost ? 'https://' + appIdentity.serverHost : 'its server host') +
      '/orvelapp/ with the key (' +
      (keyRule ? '1 to ' + keyRule.maxLength + ' ' : '') +
      'characters the app’s rule admits), unescaped, as the only query parameter k, and the empty fragment "#".',
  );
  let problems = [];
  let redirects = redirectCount();
  let host = appIdentity ? appIdentity.serverHost : '';
  // As a URL writes it: lower case, the default port left out.
  let expectedHost = host ? new URL('https://' + host + '/').host : '';
  if (redirects > 0) {
    problems.push(
      'the server redirected the start address (' +
        redirects +
        (redirects === 1 ? ' redirect' : ' redirects') +
        ' before this page), so what the app asked for cannot be seen here: serve this page at /orvelapp/ ' +
        'itself, with no redirect',
    );
  }
  let elsewhere = !!host && location.host !== expectedHost;
  // The host the page was told may be an earlier deploy's, from a service
  // worker's cache, which no comparison of copies sees past.
  let doubt =
    elsewhere && serviceWorker
      ? 'The app opens ' +
        host +
        ' by this page’s app_identity.js, but this page is at ' +
        location.host +
        ', and that copy may be a service worker’s cached one of an earlier deploy. ' +
        serviceWorkerAdvice() +
        ' '
      : '';
  if (elsewhere && !doubt) {
    problems.push(
      'the app opens ' +
        host +
        ' (as app_identity.js says) but this page is at ' +
        location.host +
        ': the server redirected the start address to another host, or the folder was written with other ' +
        'settings than the app’s (write it again with npm run device-check -- --out); serve this page on ' +
        host +
        ' itself',
    );
  }
  if (location.pathname !== '/orvelapp/') problems.push('the path is ' + location.pathname + ', not /orvelapp/');
  let parts = queryParts();
  let names = parts.map(function (part) {
    return part.split('=')[0];
  });
  if (parts.length !== 1 || names[0] !== 'k') {
    problems.push('the query has ' + parts.length + ' parameters (' + (names.join(', ') || 'none') + '), not k alone');
  }
  let key = keyInAddress();
  let wrongKey = names.indexOf('k') !== -1 ? keyProblem(key) : '';
  if (wrongKey) problems.push(wrongKey);
  if (location.href.charAt(location.href.length - 1) !== '#' || location.hash !== '') {
    problems.push(
      'the address does not end with the empty fragment "#"' +
        (redirects === 0 && !host
          ? ' (a redirect to another host, which this page cannot count, also drops it in some engines; ' +
            'npm run device-check -- --out with the app’s settings set tells the page the app’s host)'
          : ''),
    );
  }
  let outline = 'The key: ' + keyOutline(key) + '.';
  let unknownHost = host
    ? ''
    : ' The page does not know which host the app opens (write the folder with npm run device-check -- --out ' +
      'with the app’s settings set), so a redirect to another host would not show here.';
  let unknownRule = keyRule
    ? ''
    : ' The page does not know the app’s key rule (write the folder with npm run device-check -- --out), so it ' +
      'judges the key by its escaping alone.';
  if (problems.length > 0) show('start-address', 'fail', problems.join('; ') + '. ' + doubt + outline);
  else if (doubt) show('start-address', 'todo', doubt + outline);
  else {
    show(
      'start-address',
      'pass',
      (host ? 'Host ' + host + ', path' : 'Path') +
        ' /orvelapp/, k alone, unescaped, fragment "#", in the address the web view gives the page (what the ' +
        'server itself received, a proxy on the way included, the page cannot see). ' +
        outline +
        unknownHost +
        unknownRule,
    );
  }
  // The host the page was told may be an old deploy's, from a cached copy.
  if (elsewhere && !serviceWorker) {
    staleFiles.then(function (stale) {
      if (stale.indexOf('app_identity.js') === -1) return;
      show(
        'start-address',
        'todo',
        'The app opens ' +
          host +
          ' by this page’s copy of app_identity.js, but this page is at ' +
          location.host +
          ', and that copy is a cached one older than the server’s, which may name another host. ' +
          staleAdvice(stale) +
          ' ' +
          outline,
      );
    });
  }

  let typed = field(
    controls,
    'To confirm the key itself, type the key you built the app with:',
    'password',
    'key-field',
  );
  typed.autocomplete = 'off';
  let verdict = document.createElement('output');
  verdict.className = 'key-verdict';
  controls.appendChild(verdict);
  typed.addEventListener('input', function () {
    verdict.textContent = typed.value === '' ? '' : typed.value === key ? 'matches' : 'differs';
  });
}
