// @ts-check
// The device check's frame on a second host: it asks for the camera as a page
// of that host, and tells the device check (the origin in its fragment) that
// it started, then what it got. It tells no other origin.
import { request } from './media_request.js';

let parentOrigin = decodeURIComponent(location.hash.slice(1));
let said = /** @type {HTMLElement} */ (document.getElementById('asked'));
if (window.parent !== window && /^https:\/\/[^/]+$/.test(parentOrigin)) {
  window.parent.postMessage({ deviceCheck: 'other-origin', started: true }, parentOrigin);
  request({ video: true }).then(function (outcome) {
    said.textContent = outcome.got ? 'Got the camera.' : 'Told ' + outcome.error + '.';
    window.parent.postMessage(
      { deviceCheck: 'other-origin', got: outcome.got, error: outcome.error, ms: outcome.ms },
      parentOrigin,
    );
  });
} else {
  said.textContent = 'This page is a frame of the device check; open the device check instead.';
}
