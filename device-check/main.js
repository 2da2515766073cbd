// @ts-check
// The device check page: served by the operator at https://<host>/orvelapp/,
// it runs inside the app's web view and checks, from the page's side, what the
// app promises. It talks to no server but its own and never shows the key,
// only its length and the classes of characters it uses.
// Plain JavaScript of 2017 in modules, with no build step, so that old web
// views run it too; each file holds one group of checks.
import { checkStartAddress, queryOutline } from './checks_address.js';
import { askAboutNewView, checkSameDocument, checkNewViewSteps, checkRotation } from './checks_document.js';
import { checkWhatTheViewAdds } from './checks_engine.js';
import { checkInput } from './checks_input.js';
import { checkLinks } from './checks_links.js';
import { checkLooks } from './checks_look.js';
import {
  otherBuilds,
  otherBuildsAdvice,
  serviceWorker,
  serviceWorkerAdvice,
  staleAdvice,
  staleFiles,
} from './freshness.js';
import { checkCaptureDevices, checkMediaTap, checkMediaWaits, checkOtherOrigin } from './checks_media.js';
import { note, offerReport, offerStartOver, offerTodoList, report } from './page.js';
import { inAppWebView, where } from './platform.js';
import { forgetAll, storageRefused, storageWorks } from './store.js';

// The scripts run: the hint for when they do not goes.
let hint = document.getElementById('not-running');
if (hint && hint.parentNode) hint.parentNode.removeChild(hint);

if (!inAppWebView) {
  note('where', 'This page runs in ' + where + ': the checks judge this browser, not the app.');
}
if (!storageWorks) {
  note('storage', 'Storage is unavailable: answers last only while this page is open.');
}

offerTodoList();

/** @type {[string, () => void][]} */
const groups = [
  ['the start address', checkStartAddress],
  ['what the web view adds', checkWhatTheViewAdds],
  ['media waiting for a tap', checkMediaWaits],
  ['the same document', checkSameDocument],
  ['media after a tap', checkMediaTap],
  ['the camera and microphone', checkCaptureDevices],
  ['another host’s camera and microphone', checkOtherOrigin],
  ['rotation', checkRotation],
  ['input', checkInput],
  ['steps across web views', checkNewViewSteps],
  ['links', checkLinks],
  ['look for yourself', checkLooks],
];
// One check that cannot start leaves the others running, and says so.
groups.forEach(function (group) {
  try {
    group[1]();
  } catch (error) {
    note('error-' + group[0], 'The checks of ' + group[0] + ' could not start: ' + String(error) + '.');
  }
});

// Once every step that a new web view can meet is known.
askAboutNewView();

otherBuilds.then(function (names) {
  if (names.length > 0) note('other-build', otherBuildsAdvice(names));
});
if (serviceWorker) note('service-worker', serviceWorkerAdvice());
else {
  staleFiles.then(function (stale) {
    if (stale.length > 0) note('stale', staleAdvice(stale));
  });
}

if (storageRefused()) {
  note('storage', 'The storage refused a write (' + storageRefused() + ', full?): results are not kept.');
}

offerReport(function () {
  let query = queryOutline();
  return report([
    'Runs in: ' + where,
    'User agent: ' + navigator.userAgent,
    'Address: ' +
      location.origin +
      location.pathname +
      (query ? '?' + query : '') +
      (location.href.slice(-1) === '#' ? '#' : ''),
    'Storage: ' + (!storageWorks ? 'unavailable' : storageRefused() ? 'refuses writes' : 'kept'),
  ]);
});

offerStartOver(function () {
  forgetAll();
  location.reload();
});
