// @ts-check
// Touch and input: the keyboard, long press, swipes and file inputs.
import { button, clock, define, later, record, show } from './page.js';
import { inAppWebView, isIOS } from './platform.js';

function layoutAndVisual() {
  let visual = window.visualViewport;
  let layout = document.documentElement.clientHeight;
  return {
    layout: layout,
    visual: visual ? Math.round(visual.height) : layout,
    width: document.documentElement.clientWidth,
  };
}

// The page's tallest layout viewport so far at each width: the height without
// a keyboard, also when the field is tapped with the keyboard already up. A
// turn changes the width, and the height before it says nothing of the
// keyboard after it.
/** @type {Record<number, number>} */
const tallestAt = {};
function measureTallest() {
  let now = layoutAndVisual();
  tallestAt[now.width] = Math.max(tallestAt[now.width] || 0, now.layout);
}
measureTallest();
window.addEventListener('resize', measureTallest);

// How long the keyboard may take to come up, and how long the page's size
// must then stay put before it is judged.
const keyboardWithin = 6000;
const settledFor = 600;

// After the field is focused the keyboard comes up; the page must then end at
// its top edge, once: the layout viewport shorter than the tallest it has
// been, and all of it visible (a visual viewport shorter than the layout one
// is a blank band or the page under the keyboard).
function keyboard() {
  let controls = define(
    'keyboard',
    'guided',
    'The keyboard shrinks the page',
    'Tap the field and wait for the keyboard: the page must end at the keyboard’s top edge, with no blank band ' +
      '(judged once the page’s size has held for 0.6 s, within 6 s of the tap).',
  );
  let field = document.createElement('input');
  field.type = 'text';
  field.placeholder = 'Tap here';
  controls.appendChild(field);
  /** @type {number} */
  let watching = 0;
  field.addEventListener('focus', function () {
    clearInterval(watching);
    let before = layoutAndVisual();
    let since = Date.now();
    let last = before;
    let stableSince = since;
    watching = window.setInterval(function () {
      let now = layoutAndVisual();
      let tallest = Math.max(tallestAt[now.width] || 0, before.width === now.width ? before.layout : 0);
      if (now.layout !== last.layout || now.visual !== last.visual) stableSince = Date.now();
      last = now;
      let changed = now.layout !== before.layout || now.visual !== before.visual;
      let up = changed || now.layout < tallest;
      if (!(up && Date.now() - stableSince >= settledFor) && Date.now() - since < keyboardWithin) return;
      clearInterval(watching);
      if (now.visual < now.layout - 1) {
        record(
          'keyboard',
          'fail',
          'A blank band: ' + now.visual + ' px of the page’s ' + now.layout + ' px are visible above the keyboard.',
        );
      } else if (now.layout < tallest) {
        record(
          'keyboard',
          'pass',
          'The page went from ' + tallest + ' to ' + now.layout + ' px and ends at the keyboard’s top.',
        );
      } else if (inAppWebView) {
        record('keyboard', 'fail', 'Nothing changed with the keyboard up: the page kept its ' + tallest + ' px.');
      } else show('keyboard', 'todo', 'No on-screen keyboard changed this page here: open it in the app.');
    }, 100);
  });
}

function longPress() {
  let longPress = define(
    'long-press',
    'guided',
    'Long press',
    isIOS
      ? 'Long-press a word in the box: the selection appears.'
      : 'Long-press a word in the box: nothing is selected and no menu opens.',
  );
  (function () {
    let box = document.createElement('p');
    box.className = 'selectable-text';
    box.textContent = 'Long-press this sentence, on one of its words, for a second.';
    longPress.appendChild(box);
    let pressedAt = 0;
    let menu = false;
    box.addEventListener('touchstart', function () {
      pressedAt = Date.now();
      menu = false;
    });
    box.addEventListener('contextmenu', function () {
      menu = true;
    });
    box.addEventListener('touchend', function () {
      if (!pressedAt || Date.now() - pressedAt < 500) return;
      pressedAt = 0;
      later(700).then(function () {
        let selection = window.getSelection();
        let selected = !!selection && String(selection).length > 0;
        if (isIOS)
          record(
            'long-press',
            selected ? 'pass' : 'fail',
            selected ? 'The selection appeared.' : 'No selection appeared.',
          );
        else if (selected || menu) record('long-press', 'fail', selected ? 'Text was selected.' : 'A menu opened.');
        else record('long-press', 'pass', 'Nothing was selected and no menu opened.');
      });
    });
  })();
}

function swipe() {
  let swipe = define(
    'swipe',
    'guided',
    "A swipe does not move through the page's history",
    isIOS
      ? 'Tap the button, then swipe from the left edge of the screen to the right.'
      : 'Tap the button, then swipe across the middle of the page, left to right and back (not from the edge: ' +
          'that is the system’s back, which leaves the app).',
  );
  (function () {
    let armed = false;
    let startX = 0;
    let startY = 0;
    window.addEventListener('popstate', function () {
      if (armed) {
        armed = false;
        record('swipe', 'fail', "A swipe went back in the page's history.");
      }
    });
    document.addEventListener('touchstart', function (event) {
      startX = event.touches[0].clientX;
      startY = event.touches[0].clientY;
    });
    document.addEventListener('touchend', function (event) {
      let touch = event.changedTouches[0];
      if (!armed || Math.abs(touch.clientX - startX) < 80 || Math.abs(touch.clientY - startY) > 60) return;
      later(1000).then(function () {
        if (armed) {
          armed = false;
          record('swipe', 'pass', 'A horizontal swipe left the history where it was.');
        }
      });
    });
    button(swipe, 'Add two history entries', function () {
      history.pushState({ deviceCheck: 1 }, '', location.href);
      history.pushState({ deviceCheck: 2 }, '', location.href);
      armed = true;
      show('swipe', 'todo', 'Two entries added; now swipe.');
    });
  })();
}

// A file taken by the camera now is at most this old when it arrives; one
// picked from the files was made before the input was tapped.
const takenWithin = 5000;

/**
 * @param {string} id
 * @param {string} title
 * @param {boolean} capture
 * @param {string} accept
 */
function fileInput(id, title, capture, accept) {
  let video = accept === 'video/*';
  let controls = define(
    id,
    'guided',
    title,
    capture
      ? 'Tap the input: the ' +
          (video ? 'video camera, ready to record,' : 'camera') +
          ' opens at once. ' +
          (video ? 'Record a short video' : 'Take a photo') +
          ': the page must get it (a file picked from elsewhere, or a cancel, decides nothing), and the input must ' +
          'open again.'
      : 'Tap the input: the camera and your files are offered (the first time, the app may ask for the camera). ' +
          'Take or pick something, or cancel: either way the page must hear of it, and the input must open again.',
  );
  let input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', 'environment');
  controls.appendChild(input);
  let waiting = false;
  let tappedAt = 0;
  input.addEventListener('click', function () {
    waiting = true;
    tappedAt = Date.now();
  });
  input.addEventListener('change', function () {
    waiting = false;
    let files = input.files ? Array.prototype.slice.call(input.files) : [];
    input.value = '';
    if (!capture) {
      record(id, 'pass', files.length + ' file(s) arrived; the input can be used again.');
      return;
    }
    let file = /** @type {File | undefined} */ (files[0]);
    let kind = video ? 'video/' : 'image/';
    if (!file) show(id, 'todo', 'No file arrived: ' + (video ? 'record a video' : 'take a photo') + ' and try again.');
    else if (file.type.indexOf(kind) !== 0) {
      record(
        id,
        'fail',
        'A ' + (file.type || 'file of no type') + ' arrived, not ' + (video ? 'a video' : 'a photo') + '.',
      );
    } else if (file.lastModified < (tappedAt || Date.now()) - takenWithin) {
      show(
        id,
        'todo',
        'The file that arrived was made at ' +
          clock(file.lastModified) +
          ', before the input was tapped: it was picked, not taken. If the camera did not open at once, that is a ' +
          'fail; otherwise ' +
          (video ? 'record a new video' : 'take a new photo') +
          '.',
      );
    } else {
      record(id, 'pass', 'A ' + file.type + ' taken just now arrived; the input can be used again.');
    }
  });
  input.addEventListener('cancel', function () {
    waiting = false;
    if (capture) {
      show(id, 'todo', 'Cancelled, and the page heard of it: now ' + (video ? 'record a video' : 'take a photo') + '.');
    } else record(id, 'pass', 'Cancelled, and the page heard of it; the input can be used again.');
  });
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState !== 'visible' || !waiting) return;
    later(2000).then(function () {
      if (waiting) {
        waiting = false;
        record(id, 'fail', 'Back from the picker, but neither a change nor a cancel arrived.');
      }
    });
  });
}

// A page that asks right after a pick ("Upload this photo?") must get its
// question shown, not answered while the picker is still going away. A person
// takes more than a moment to answer; an answer within 100 ms was nobody's.
function confirmAfterPick() {
  let controls = define(
    'confirm-after-pick',
    'guided',
    'A question right after a photo',
    'Tap the input and take or pick a photo: the page then asks "Upload this photo?", and the question must stay ' +
      'on screen until you answer it (either answer).',
  );
  let input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  controls.appendChild(input);
  input.addEventListener('change', function () {
    if (!input.files || input.files.length === 0) return;
    let asked = Date.now();
    let answer = window.confirm('Upload this photo?');
    let took = Date.now() - asked;
    input.value = '';
    if (took < 100) {
      record('confirm-after-pick', 'fail', 'The question was answered (' + answer + ') in ' + took + ' ms, unseen.');
    } else {
      record('confirm-after-pick', 'pass', 'The question stayed until you answered, after ' + took + ' ms.');
    }
  });
}

export function checkInput() {
  keyboard();
  longPress();
  swipe();
  fileInput('file-input', 'A file input', false, 'image/*');
  fileInput('file-capture', 'A file input with capture', true, 'image/*');
  fileInput('file-capture-video', 'A file input with capture, for video', true, 'video/*');
  confirmAfterPick();
}
