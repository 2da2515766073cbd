// @ts-check
// The start address as the app opened it: https://<the app's host>/orvelapp/,
// the key unescaped as the only query parameter k, and the empty fragment.
// The key is judged by the app's own rule, never by its value, and shown only
// by its length and the classes of characters it uses; a person who wants the
// value confirmed types it, and it is compared here and kept nowhere.
import { appIdentity } from './app_identity.js';
import { keyCharacters, maxKeyLength } from './key_rule.js';
import { define, show } from './page.js';
import { redirectCount } from './store.js';

/** @param {string} key */
export function keyOutline(key) {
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

// The key as it arrived, or '' when the query is not k alone.
export function keyInAddress() {
  let parts = location.search.replace(/^\?/, '').split('&');
  return parts.length === 1 && parts[0].slice(0, 2) === 'k=' ? parts[0].slice(2) : '';
}

/** @param {string} key */
function keyProblem(key) {
  if (key === '') return 'the key is empty';
  if (key.indexOf('%') !== -1) return 'the key arrived percent-escaped';
  if (!keyCharacters.test(key)) return 'the key has characters the app’s rule refuses';
  if (key.length > maxKeyLength)
    return 'the key is longer than the ' + maxKeyLength + ' characters the app’s rule admits';
  return '';
}

export function checkStartAddress() {
  let controls = define(
    'start-address',
    'auto',
    'The start address',
    'The app opens ' +
      (appIdentity && appIdentity.serverHost ? 'https://' + appIdentity.serverHost : 'its server host') +
      '/orvelapp/ with the key (1 to ' +
      maxKeyLength +
      ' characters the app’s rule admits), unescaped, as the only query parameter k, and the empty fragment "#".',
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
  if (host && location.host !== expectedHost) {
    problems.push(
      'the app opens ' +
        host +
        ' but this page is at ' +
        location.host +
        ': the server redirected the start address to another host, so what the app asked for cannot be seen ' +
        'here; serve this page on ' +
        host +
        ' itself',
    );
  }
  if (location.pathname !== '/orvelapp/') problems.push('the path is ' + location.pathname + ', not /orvelapp/');
  let query = location.search.replace(/^\?/, '');
  let parts = query === '' ? [] : query.split('&');
  let names = parts.map(function (part) {
    return part.split('=')[0];
  });
  if (parts.length !== 1 || names[0] !== 'k') {
    problems.push('the query has ' + parts.length + ' parameters (' + (names.join(', ') || 'none') + '), not k alone');
  }
  let key = keyInAddress();
  let wrongKey = parts.length === 1 && names[0] === 'k' ? keyProblem(key) : '';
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
  if (problems.length > 0) show('start-address', 'fail', problems.join('; ') + '. ' + outline);
  else {
    show(
      'start-address',
      'pass',
      (host ? 'Host ' + host + ', path' : 'Path') +
        ' /orvelapp/, k alone, unescaped, fragment "#". ' +
        outline +
        unknownHost,
    );
  }

  let label = document.createElement('label');
  label.textContent = 'To confirm the key itself, type the key you built the app with:';
  let field = document.createElement('input');
  field.type = 'password';
  field.autocomplete = 'off';
  field.setAttribute('autocapitalize', 'none');
  field.setAttribute('spellcheck', 'false');
  field.className = 'key-field';
  label.appendChild(field);
  let verdict = document.createElement('output');
  verdict.className = 'key-verdict';
  controls.appendChild(label);
  controls.appendChild(verdict);
  field.addEventListener('input', function () {
    verdict.textContent = field.value === '' ? '' : field.value === key ? 'matches' : 'differs';
  });
}
