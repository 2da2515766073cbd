// @ts-check
// Media: a tone the page starts by itself waits for a tap; after a tap it plays.
import { button, define, later, record, show } from './page.js';

// A short, quiet tone made here, as a WAV file behind a blob: address.
function toneUrl() {
  let rate = 8000;
  let samples = rate / 4;
  let buffer = new ArrayBuffer(44 + samples);
  let view = new DataView(buffer);
  /**
   * @param {number} offset
   * @param {string} value
   */
  function ascii(offset, value) {
    for (let i = 0; i < value.length; i += 1) view.setUint8(offset + i, value.charCodeAt(i));
  }
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i += 1) {
    view.setUint8(44 + i, 128 + Math.round(40 * Math.sin((i * 2 * Math.PI * 440) / rate)));
  }
  return URL.createObjectURL(new Blob([buffer], { type: 'audio/wav' }));
}

/**
 * Starts the tone; resolves with how that went.
 * @returns {Promise<{ played: boolean, error: string }>}
 */
function playTone() {
  let audio = new Audio(toneUrl());
  let started;
  try {
    started = audio.play();
  } catch (error) {
    return Promise.resolve({ played: false, error: /** @type {Error} */ (error).name || 'an exception' });
  }
  if (!started || typeof started.then !== 'function') {
    return Promise.resolve({ played: false, error: 'no answer (play() returned no promise)' });
  }
  let answer = started.then(
    function () {
      audio.pause();
      return { played: true, error: '' };
    },
    function (/** @type {Error} */ error) {
      return { played: false, error: error.name || String(error) };
    },
  );
  let silence = later(3000).then(function () {
    return { played: false, error: 'no answer within 3 s' };
  });
  return Promise.race([answer, silence]);
}

export function checkMediaWaits() {
  define(
    'media-waits',
    'auto',
    'Media waits for a tap',
    'A tone that the page starts by itself must be refused (NotAllowedError) until you act on the page.',
  );
  playTone().then(function (outcome) {
    if (outcome.played) show('media-waits', 'fail', 'The tone started without a tap.');
    else if (outcome.error === 'NotAllowedError') show('media-waits', 'pass', 'Refused with NotAllowedError.');
    else show('media-waits', 'todo', 'Neither refused nor started: ' + outcome.error + '.');
  });
}

export function checkMediaTap() {
  let mediaTap = define('media-tap', 'guided', 'Media plays after a tap', 'Tap the button: the tone plays.');
  button(mediaTap, 'Tap to play', function () {
    playTone().then(function (outcome) {
      if (outcome.played) record('media-tap', 'pass', 'The tone played after a tap.');
      else record('media-tap', 'fail', 'It did not play after a tap: ' + outcome.error + '.');
    });
  });
}

/**
 * The camera or the microphone for the page's own script (getUserMedia): the
 * stream when the person allows it, NotAllowedError when they refuse, as in
 * the phone's browser.
 * @param {'camera' | 'microphone'} kind
 * @param {'allow' | 'refuse'} answer
 */
function capture(kind, answer) {
  let id = kind + (answer === 'allow' ? '-allowed' : '-refused');
  let controls = define(
    id,
    'guided',
    (kind === 'camera' ? 'The camera' : 'The microphone') + (answer === 'allow' ? ', allowed' : ', refused'),
    answer === 'allow'
      ? 'Tap the button and allow the ' + kind + ' when asked: the page gets it.'
      : 'Turn the app’s ' +
          kind +
          ' permission off in the system settings (or refuse it when asked), tap the button, and refuse: the page ' +
          'is told NotAllowedError.',
  );
  button(controls, 'Ask for the ' + kind, function () {
    let devices = navigator.mediaDevices;
    if (!devices || !devices.getUserMedia) {
      show(id, 'todo', 'This web view offers no getUserMedia here (it needs https).');
      return;
    }
    devices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true }).then(
      function (stream) {
        stream.getTracks().forEach(function (track) {
          track.stop();
        });
        if (answer === 'allow') record(id, 'pass', 'The page got the ' + kind + '.');
        else
          show(id, 'todo', 'The page got the ' + kind + ' with no question: it was allowed before; turn it off first.');
      },
      function (/** @type {Error} */ error) {
        if (error.name !== 'NotAllowedError') {
          show(id, 'todo', 'Neither allowed nor refused: ' + error.name + ' (is there a ' + kind + '?).');
        } else if (answer === 'refuse') record(id, 'pass', 'Refused with NotAllowedError.');
        else {
          record(
            id,
            'fail',
            'Refused with NotAllowedError, though you allowed it (if no question appeared, the permission is off in ' +
              'the system settings: turn it on and try again).',
          );
        }
      },
    );
  });
}

export function checkCaptureDevices() {
  capture('camera', 'allow');
  capture('camera', 'refuse');
  capture('microphone', 'allow');
  capture('microphone', 'refuse');
}
