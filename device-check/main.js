// @ts-check
// The device check page: served by the operator at https://<host>/orvelapp/,
// it runs inside the app's web view and checks, from the page's side, what the
// app promises. It talks to no server and never shows the key, only its shape.
// Plain JavaScript of 2017 in modules, with no build step, so that old web
// views run it too; each file holds one group of checks.
import { checkStartAddress, shapeOf } from './checks_address.js';
import { checkSameDocument, checkNewViewSteps, checkRotation } from './checks_document.js';
import { checkWhatTheViewAdds } from './checks_engine.js';
import { checkInput } from './checks_input.js';
import { checkLinks } from './checks_links.js';
import { checkLooks } from './checks_look.js';
import { checkCaptureDevices, checkMediaTap, checkMediaWaits } from './checks_media.js';
import { offerReport, report } from './page.js';
import { inAppWebView, platform } from './platform.js';
import { forgetAll, storageWorks } from './store.js';

checkStartAddress();
checkWhatTheViewAdds();
checkMediaWaits();
checkSameDocument();
checkMediaTap();
checkCaptureDevices();
checkRotation();
checkInput();
checkNewViewSteps();
checkLinks();
checkLooks();

offerReport(function () {
  let key = location.search.replace(/^\?k=/, '');
  return report([
    'Platform: ' + platform + (inAppWebView ? ', in an embedded web view' : ''),
    'User agent: ' + navigator.userAgent,
    'Address: ' +
      location.origin +
      location.pathname +
      '?k=<' +
      key.length +
      ' characters shaped ' +
      shapeOf(key) +
      '>' +
      (location.href.slice(-1) === '#' ? '#' : ''),
    'Storage: ' + (storageWorks ? 'kept' : 'unavailable'),
  ]);
});

/** @type {HTMLElement} */ (document.getElementById('start-over')).addEventListener('click', function () {
  forgetAll();
  location.reload();
});
