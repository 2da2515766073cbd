// @ts-check
// The start address as the app opened it: /orvelapp/, the key unescaped as
// the only query parameter k, and the empty fragment. The key is judged by the
// app's own rule, never by its value; a person who wants the value confirmed
// types it, and it is compared here and kept nowhere.
import { keyCharacters } from './key_rule.js';
import { define, show } from './page.js';
import { redirectCount } from './store.js';

/** @param {string} key */
export function shapeOf(key) {
  return key.replace(/[0-9]/g, '0').replace(/[a-z]/g, 'a').replace(/[A-Z]/g, 'A');
}

// The key as it arrived, or '' when the query is not k alone.
function keyInAddress() {
  let parts = location.search.replace(/^\?/, '').split('&');
  return parts.length === 1 && parts[0].slice(0, 2) === 'k=' ? parts[0].slice(2) : '';
}

export function checkStartAddress() {
  let controls = define(
    'start-address',
    'auto',
    'The start address',
    'The app opens /orvelapp/ with the key, unescaped, as the only query parameter k, and the empty fragment "#".',
  );
  let problems = [];
  let redirects = redirectCount();
  if (redirects > 0) {
    problems.push(
      'the server redirected the start address (' +
        redirects +
        (redirects === 1 ? ' redirect' : ' redirects') +
        ' before this page), so what the app asked for cannot be seen here: serve this page at /orvelapp/ ' +
        'itself, with no redirect',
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
  if (key.indexOf('%') !== -1) problems.push('the key arrived percent-escaped');
  else if (key !== '' && !keyCharacters.test(key)) problems.push('the key has characters the app’s rule refuses');
  if (location.href.charAt(location.href.length - 1) !== '#' || location.hash !== '') {
    problems.push('the address does not end with the empty fragment "#"');
  }
  let shape = key.length + ' characters shaped ' + (shapeOf(key) || '(empty)');
  if (problems.length > 0) show('start-address', 'fail', problems.join('; ') + '. The key: ' + shape + '.');
  else show('start-address', 'pass', 'Path /orvelapp/, k alone, unescaped, fragment "#". The key: ' + shape + '.');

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
