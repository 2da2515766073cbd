// @ts-check
// Media: a tone the page starts by itself waits for a tap; after a tap it plays.
import { button, define, field, later, note, record, show } from './page.js';
import { request } from './media_request.js';
import { read, update } from './store.js';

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

// What the server's Content-Security-Policy refused, as the engine reports
// it, and who wants to hear of each refusal as it comes.
/** @typedef {{ directive: string, blocked: string }} Refusal */
/** @type {Refusal[]} */
const refusedByPolicy = [];
/** @type {((refusal: Refusal) => void)[]} */
const policyListeners = [];
document.addEventListener('securitypolicyviolation', function (event) {
  let refusal = { directive: event.violatedDirective, blocked: event.blockedURI };
  refusedByPolicy.push(refusal);
  policyListeners.forEach(function (listener) {
    listener(refusal);
  });
});

// Whether a refusal was of a frame (frame-src, or a directive it falls back to).
/** @param {Refusal} refusal */
function refusesFrames(refusal) {
  return /^(frame-src|child-src|default-src)/.test(refusal.directive);
}

// Whether the server's policy refused the page's blob: tone; the engine
// reports it a moment after play() has answered.
function toneRefusedByPolicy() {
  return later(200).then(function () {
    return refusedByPolicy.some(function (each) {
      return /^(media-src|default-src)/.test(each.directive) && /blob/.test(each.blocked);
    });
  });
}

const toneByPolicy =
  'The server’s Content-Security-Policy refuses the page’s own blob: tone (media-src, or default-src without ' +
  'it): serve the page without that policy, or with media-src blob:, to decide.';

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
  return Promise.race([answer, silence]).then(function (outcome) {
    if (outcome.played) return outcome;
    return toneRefusedByPolicy().then(function (byPolicy) {
      return byPolicy ? { played: false, error: 'policy' } : outcome;
    });
  });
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
    else if (outcome.error === 'policy') show('media-waits', 'todo', toneByPolicy);
    else if (outcome.error === 'NotAllowedError') show('media-waits', 'pass', 'Refused with NotAllowedError.');
    else show('media-waits', 'todo', 'Neither refused nor started: ' + outcome.error + '.');
  });
}

export function checkMediaTap() {
  let mediaTap = define('media-tap', 'guided', 'Media plays after a tap', 'Tap the button: the tone plays.');
  button(mediaTap, 'Tap to play', function () {
    playTone().then(function (outcome) {
      if (outcome.played) record('media-tap', 'pass', 'The tone played after a tap.');
      else if (outcome.error === 'policy') show('media-tap', 'todo', toneByPolicy);
      else record('media-tap', 'fail', 'It did not play after a tap: ' + outcome.error + '.');
    });
  });
}

// Nobody answers a question within this time: a refusal that comes sooner
// had no question shown (an earlier refusal, or a policy).
const unasked = 300;

// The server's Permissions-Policy, as the engine applies it where it tells
// (document.featurePolicy) and as the page's own response states it, and its
// Cross-Origin-Embedder-Policy, which admits only frames that opt in.
/** @type {string} */
let policyHeader = '';
/** @type {string} */
let embedderPolicy = '';
fetch(location.pathname, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }).then(
  function (response) {
    policyHeader = [response.headers.get('permissions-policy'), response.headers.get('feature-policy')]
      .filter(Boolean)
      .join(', ');
    embedderPolicy = response.headers.get('cross-origin-embedder-policy') || '';
  },
  function () {},
);

/**
 * Whether the header's allowlist for `kind` leaves out `origin`: `kind=()`,
 * `kind=(self)` for another origin, or the older `kind 'none'` / `kind 'self'`.
 * @param {'camera' | 'microphone'} kind
 * @param {string} origin
 */
function headerRefuses(kind, origin) {
  let structured = new RegExp('(?:^|[,\\s])' + kind + '\\s*=\\s*(\\*|\\([^)]*\\))').exec(policyHeader);
  let legacy = new RegExp('(?:^|[;,\\s])' + kind + '\\s+([^;,=]+)').exec(policyHeader);
  let list = structured ? structured[1] : legacy ? legacy[1] : '';
  if (!list) return false;
  if (/\*/.test(list) || list.indexOf(origin) !== -1) return false;
  return !(origin === location.origin && /\bself\b/.test(list));
}

/**
 * For a frame of another origin, only the header's allowlist counts: the
 * engine's answer for an origin leaves out the frame's own allow attribute,
 * which lets the camera in under the default allowlist.
 * @param {'camera' | 'microphone'} kind
 * @param {string} [origin] a frame's origin, when not this page's
 */
function policyRefuses(kind, origin) {
  if (origin && origin !== location.origin) return headerRefuses(kind, origin);
  let engine = /** @type {any} */ (document).featurePolicy;
  if (engine && typeof engine.allowsFeature === 'function' && !engine.allowsFeature(kind)) return true;
  return headerRefuses(kind, location.origin);
}

/** @param {'camera' | 'microphone'} kind */
function byPolicy(kind) {
  return (
    'The server’s Permissions-Policy does not allow the ' +
    kind +
    ' on this page (' +
    (policyHeader || kind + '=()') +
    '), so the engine refuses it before the app is asked: serve the page without that policy to decide.'
  );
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
    request(kind === 'camera' ? { video: true } : { audio: true }).then(function (outcome) {
      if (outcome.error === 'none') {
        show(id, 'todo', 'This web view offers no getUserMedia here (it needs https).');
      } else if (outcome.got) {
        if (answer === 'allow') record(id, 'pass', 'The page got the ' + kind + '.');
        else
          show(id, 'todo', 'The page got the ' + kind + ' with no question: it was allowed before; turn it off first.');
      } else if (outcome.error !== 'NotAllowedError') {
        show(id, 'todo', 'Neither allowed nor refused: ' + outcome.error + ' (is there a ' + kind + '?).');
      } else if (policyRefuses(kind)) {
        show(id, 'todo', byPolicy(kind));
      } else if (answer === 'refuse') {
        record(id, 'pass', 'Refused with NotAllowedError' + (outcome.ms < unasked ? ', at once.' : '.'));
      } else if (outcome.ms < unasked) {
        show(
          id,
          'todo',
          'Refused in ' +
            outcome.ms +
            ' ms, before anyone could answer a question: the ' +
            kind +
            ' was refused before (turn it on for the app in the system settings, or clear an earlier “Don’t allow”), ' +
            'then try again.',
        );
      } else {
        record(id, 'fail', 'Refused with NotAllowedError, though you allowed it.');
      }
    });
  });
}

export function checkCaptureDevices() {
  capture('camera', 'allow');
  capture('camera', 'refuse');
  capture('microphone', 'allow');
  capture('microphone', 'refuse');
  twoAtOnce();
}

/** @param {{ got: boolean, error: string }} outcome */
function said(outcome) {
  return outcome.got ? 'granted' : outcome.error;
}

// Two requests close together each need their own answer: the camera and
// the microphone asked for in the same moment.
function twoAtOnce() {
  let id = 'capture-two-at-once';
  let controls = define(
    id,
    'guided',
    'Two requests at once',
    'Tap the button: the page asks for the camera and the microphone at the same moment. Allow each question ' +
      'that appears; both requests must end with the page getting what you allowed. When no question is left on ' +
      'screen, tap "No question is left".',
  );
  /** @type {Record<string, { got: boolean, error: string, ms: number } | null> | null} */
  let asked = null;
  let done = button(controls, 'No question is left', judge);
  done.hidden = true;
  function judge() {
    if (!asked) return;
    let waiting = Object.keys(asked).filter(function (kind) {
      return !(/** @type {any} */ (asked)[kind]);
    });
    let got = /** @type {Record<string, { got: boolean, error: string, ms: number }>} */ (asked);
    if (waiting.length > 0) {
      record(
        id,
        'fail',
        'No answer for the ' +
          waiting.join(' and ') +
          ' though no question is left on screen: that request waits forever.',
      );
    } else if (got.camera.got && got.microphone.got) {
      record(id, 'pass', 'Both answered: the camera granted and the microphone granted.');
    } else if (
      [got.camera, got.microphone].some(function (o) {
        return !o.got && o.ms < unasked;
      })
    ) {
      show(
        id,
        'todo',
        'One was refused at once, with no question (refused before?): turn both on for the app and try again.',
      );
    } else {
      record(
        id,
        'fail',
        'Both answered, but the camera ' +
          said(got.camera) +
          ' and the microphone ' +
          said(got.microphone) +
          ', though you allowed each (if you refused one, try again allowing both).',
      );
    }
    asked = null;
    done.hidden = true;
  }
  button(controls, 'Ask for both at once', function () {
    let now = { camera: null, microphone: null };
    asked = now;
    done.hidden = false;
    show(id, 'todo', 'Asked for both; answer each question.');
    [
      ['camera', { video: true }],
      ['microphone', { audio: true }],
    ].forEach(function (pair) {
      request(/** @type {MediaStreamConstraints} */ (pair[1])).then(function (outcome) {
        if (asked !== now) return;
        /** @type {any} */ (now)[/** @type {string} */ (pair[0])] = outcome;
        if (now.camera && now.microphone) judge();
        else show(id, 'todo', 'The ' + pair[0] + ' ' + said(outcome) + '; waiting for the other answer.');
      });
    });
  });
  // After the button that asks.
  controls.appendChild(done);
}

// The host the person named for the other-origin step, as a URL writes it,
// or '' when it is none.
/** @param {string} typed */
function otherOrigin(typed) {
  let host = typed
    .trim()
    .replace(/^https:\/\//, '')
    .replace(/\/.*$/, '');
  if (host === '') return '';
  try {
    let origin = new URL('https://' + host + '/').origin;
    return origin === location.origin ? '' : origin;
  } catch (_error) {
    return '';
  }
}

// A frame of another host asks for the camera: the app must ask the person
// for that host by name (Android: “<host>” would like to use your camera;
// iOS: WebKit's own question), once, and the frame gets the answer.
export function checkOtherOrigin() {
  let id = 'camera-other-origin';
  let controls = define(
    id,
    'guided',
    'Another host’s camera request',
    'Deploy this folder on a second host too (www.<test host>, say), type that host and tap the button: a frame ' +
      'of that host asks for the camera. The app must ask you for that host by name (“<host>” would like to use ' +
      'your camera), whatever it allowed this page. Answer as you like, then say whether the question named it.',
  );
  let hostField = field(controls, 'The second host:', 'text', 'host-field');
  hostField.placeholder = 'www.example.com';
  hostField.value = read().hosts.other || '';
  let frameBox = document.createElement('div');
  let verdicts = document.createElement('div');
  /** @type {string} */
  let asking = '';
  let timer = 0;

  /** @param {{ got: boolean, error: string, ms: number }} outcome */
  function answered(outcome) {
    let origin = asking;
    let host = new URL(origin).host;
    clearTimeout(timer);
    asking = '';
    frameBox.textContent = '';
    if (outcome.error === 'none') {
      show(id, 'todo', 'The frame of ' + host + ' has no getUserMedia (is it served over https?).');
      return;
    }
    if (!outcome.got && outcome.error !== 'NotAllowedError') {
      show(id, 'todo', 'The frame of ' + host + ' was told ' + outcome.error + ' (is there a camera?).');
      return;
    }
    if (!outcome.got && policyRefuses('camera', origin)) {
      show(
        id,
        'todo',
        'The server’s Permissions-Policy (' +
          (policyHeader || 'camera') +
          ') does not let a frame of ' +
          host +
          ' use the camera, so the engine refuses it before the app is asked: serve this page with camera=(self "' +
          origin +
          '"), or without that policy, to decide.',
      );
      return;
    }
    if (!outcome.got && outcome.ms < unasked) {
      show(
        id,
        'todo',
        'The frame of ' +
          host +
          ' was refused in ' +
          outcome.ms +
          ' ms, before anyone could answer: the app’s ' +
          'camera permission is off, or that host was refused before in this run of the app; end the app and try again.',
      );
      return;
    }
    let got = outcome.got ? 'got the camera' : 'was refused (NotAllowedError)';
    show(id, 'todo', 'The frame of ' + host + ' ' + got + '. Did a question name ' + host + ' first?');
    verdicts.textContent = '';
    button(verdicts, 'Yes, it named ' + host, function () {
      verdicts.textContent = '';
      record(id, 'pass', 'The app asked for ' + host + ' by name, and its frame ' + got + '.');
    }).setAttribute('data-answer', 'named');
    button(verdicts, 'No question, or another name', function () {
      verdicts.textContent = '';
      record(id, 'fail', 'The frame of ' + host + ' ' + got + ' with no question naming it.');
    }).setAttribute('data-answer', 'unnamed');
  }

  // What stops a frame of `origin` from running on this page's side; the other
  // host's own headers (X-Frame-Options, frame-ancestors) the page cannot read.
  /** @param {string} origin */
  function ownPolicies(origin) {
    let causes = [];
    let refused = refusedByPolicy.filter(function (each) {
      return refusesFrames(each) && each.blocked.indexOf(origin) === 0;
    });
    if (refused.length > 0) {
      causes.push(
        'this page’s own Content-Security-Policy refuses frames of ' +
          new URL(origin).host +
          ' (' +
          refused[0].directive +
          '): serve it with frame-src ' +
          origin +
          ', or without that policy',
      );
    }
    if (embedderPolicy && embedderPolicy !== 'unsafe-none') {
      causes.push(
        'this page’s own Cross-Origin-Embedder-Policy (' +
          embedderPolicy +
          ') admits only frames whose host opts in to it: serve it without that policy',
      );
    }
    return causes;
  }

  /**
   * @param {string} origin
   * @param {boolean} loaded whether the frame loaded: an earlier deploy's copy
   *   there says nothing until its question is answered
   */
  function notStarted(origin, loaded) {
    let causes = ownPolicies(origin);
    let host = new URL(origin).host;
    show(
      id,
      'todo',
      (loaded
        ? 'If a question is on screen, answer it: the frame of ' +
          host +
          ' loaded but has not said it started, as a copy of this folder older than this one does not. Otherwise: '
        : 'The frame of ' + host + ' has not started: ') +
        (causes.length > 0
          ? causes.join('; ') + ', to decide.'
          : 'is this folder deployed there, at /orvelapp/, and may this page show it in a frame (no ' +
            'X-Frame-Options or frame-ancestors policy of ' +
            host +
            ' that forbids it)?'),
    );
  }

  policyListeners.push(function (refusal) {
    if (asking && refusesFrames(refusal) && refusal.blocked.indexOf(asking) === 0) notStarted(asking, false);
  });

  /** @type {string} */
  let started = '';
  window.addEventListener('message', function (event) {
    if (!asking || event.origin !== asking) return;
    let data = event.data;
    if (!data || data.deviceCheck !== 'other-origin') return;
    if (data.started) started = asking;
    else {
      // This folder's frame says it started before it asks; a copy that did
      // not is of an earlier deploy.
      if (started !== asking) {
        note(
          'other-origin-copy',
          'The copy of this folder on ' +
            new URL(asking).host +
            ' is older than this one (its frame did not say it started): deploy this folder there too, then ' +
            'ask again.',
        );
      }
      answered({ got: !!data.got, error: String(data.error || ''), ms: Number(data.ms) || 0 });
    }
  });

  button(controls, 'Ask from the second host', function () {
    let origin = otherOrigin(hostField.value);
    if (!origin) {
      show(id, 'todo', 'Type a host other than this one (' + location.host + '), where this folder is deployed too.');
      return;
    }
    update(function (stored) {
      stored.hosts.other = hostField.value.trim();
    });
    asking = origin;
    started = '';
    verdicts.textContent = '';
    frameBox.textContent = '';
    let frame = document.createElement('iframe');
    frame.setAttribute('allow', 'camera; microphone');
    // The other host is told nothing of this page's address, which holds the key.
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.className = 'other-origin';
    frame.title = 'The second host';
    frame.src = origin + '/orvelapp/other_origin.html#' + encodeURIComponent(location.origin);
    // Loaded, the frame's script says it started at once; a frame refused by
    // a policy loads as an error page that says nothing, or does not load.
    let loaded = false;
    function unlessStarted() {
      if (asking === origin && started !== origin) notStarted(origin, loaded);
    }
    frame.addEventListener('load', function () {
      loaded = true;
      later(3000).then(unlessStarted);
    });
    later(10000).then(unlessStarted);
    frameBox.appendChild(frame);
    show(id, 'todo', 'Asked from ' + new URL(origin).host + '; answer the question.');
    clearTimeout(timer);
    timer = window.setTimeout(function () {
      if (asking === origin) {
        let causes = ownPolicies(origin);
        show(
          id,
          'todo',
          'No word from ' +
            new URL(origin).host +
            ' in 60 s: ' +
            (causes.length > 0
              ? causes.join('; ') + ', to decide.'
              : 'is this folder deployed there, at /orvelapp/, and may this page show it in a frame (no ' +
                'X-Frame-Options or frame-ancestors policy that forbids it)?') +
            ' If a question is still on screen, answer it.',
        );
      }
    }, 60000);
  });
  controls.appendChild(frameBox);
  controls.appendChild(verdicts);
}
