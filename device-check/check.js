// @ts-check
// The device check page: served by the operator at https://<host>/orvelapp/,
// it runs inside the app's web view and checks, from the page's side, what the
// app promises. It talks to no server and never shows the key, only its shape.
// Plain JavaScript of 2017 (no build step), so that old web views run it too.
(function () {
  'use strict';

  /** @typedef {'pass' | 'fail' | 'todo'} State */
  /** @typedef {'auto' | 'guided' | 'look'} Group */
  /** @typedef {{ state: State, detail: string }} Result */
  /** @typedef {{ id: string, run: string, at: number, type: string, endedWithPagehide: boolean }} Load */
  /** @typedef {{ results: Record<string, Result>, loads: Load[], pending: Record<string, any> }} Stored */
  /** @typedef {{ id: string, group: Group, title: string, instruction: string }} Check */

  let storeKey = 'orvel-device-check';
  // The sessionStorage name under which the id of the current app run is kept. Starting over
  // removes it, so that the reload which follows begins a new run.
  let runKey = 'orvel-device-check-run';
  // The key as deployed: two digits, "@", two letters, two digits, two
  // letters, a digit, "!!" and two letters.
  let deployedShape = '00@aa00aa0!!aa';

  // The user agent is read once; the platform flags below come from it and choose the
  // instructions, and for the long press also what counts as a pass.
  let ua = navigator.userAgent;
  let isAndroid = /Android/.test(ua);
  // An iPad can present itself as a Mac, so "Macintosh" together with more than one touch point
  // counts as iOS too. A Mac without a touch screen reports 0 touch points and stays a desktop
  // browser.
  let isIOS = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
  // Android's web view says "wv"; WKWebView, unlike Safari, has no "Safari/" token.
  let inAppWebView = (isAndroid && /; wv\)/.test(ua)) || (isIOS && !/Safari\//.test(ua));
  let platform = isAndroid ? 'Android' : isIOS ? 'iOS' : 'a desktop browser';

  // ---- Storage: localStorage outlives the app; sessionStorage, one web view.

  /** @returns {Stored} */
  function load() {
    try {
      // With nothing saved, the text 'null' parses to null and the empty state at the end is
      // returned. Broken JSON throws and ends in the same place.
      let parsed = JSON.parse(localStorage.getItem(storeKey) || 'null');
      if (parsed && typeof parsed === 'object') {
        // Each part falls back on its own, so a saved object that lacks, say, pending still gives
        // all three parts and the callers need no checks.
        return { results: parsed.results || {}, loads: parsed.loads || [], pending: parsed.pending || {} };
      }
    } catch (_error) {
      // Unreadable or blocked: start empty.
    }
    return { results: {}, loads: [], pending: {} };
  }

  // The one copy in memory of everything saved. Code changes it in place and then calls save(),
  // which writes it whole. It is replaced by a new object on a return from the back-forward cache
  // and on starting over, so handlers must read it through this variable and not hold on to a part
  // of it.
  let stored = load();

  function save() {
    try {
      localStorage.setItem(storeKey, JSON.stringify(stored));
    } catch (_error) {
      // Storage refused: the page still checks, it only forgets.
    }
  }

  // The random number in base 36 looks like "0.k3f9…"; cutting from index 2 to 10 drops the "0."
  // and leaves at most eight characters. That is enough to tell loads and runs apart, not to serve
  // as a secret.
  function randomId() {
    return Math.random().toString(36).slice(2, 10);
  }

  // One app run: one web view's session, which a reload keeps and a new web
  // view (a new start of the app, or one put in place of a dead one) does not.
  let run = '';
  try {
    // An id already in this session is kept, so a reload stays in the same run. Checks that wait
    // for the app to be ended compare this id with the one they saved.
    run = sessionStorage.getItem(runKey) || '';
    if (!run) {
      run = randomId();
      sessionStorage.setItem(runKey, run);
    }
  } catch (_error) {
    // With sessionStorage blocked, each load gets an id of its own and therefore counts as a new
    // run.
    run = randomId();
  }

  // Tells how this document came to be loaded, in the words of the navigation timing entry. Where
  // that entry is absent, the older numeric type is translated: 1 becomes 'reload', 2 becomes
  // 'back_forward' and anything else 'navigate'. The same-document check depends on the word
  // 'reload'.
  function navigationType() {
    let entries = performance.getEntriesByType ? performance.getEntriesByType('navigation') : [];
    let entry = /** @type {PerformanceNavigationTiming | undefined} */ (entries[0]);
    if (entry && entry.type) return entry.type;
    let legacy = performance.navigation ? performance.navigation.type : 0;
    return legacy === 1 ? 'reload' : legacy === 2 ? 'back_forward' : 'navigate';
  }

  /** @type {Load} */
  let thisLoad = { id: randomId(), run: run, at: Date.now(), type: navigationType(), endedWithPagehide: false };
  // The list holds the thisLoad object itself, not a copy, so a later change to thisLoad is
  // written by the next save(). It must be added before the same-document check reads the list.
  stored.loads.push(thisLoad);
  // Keeps the newest 50 loads. New ones are added at the end, so the current load is among those
  // kept.
  stored.loads = stored.loads.slice(-50);
  save();

  window.addEventListener('pagehide', function () {
    // Marks that this document was left in the ordinary way. A load whose mark stays false ended
    // without the page being told, and the same-document check counts the load after it as loaded
    // again.
    thisLoad.endedWithPagehide = true;
    save();
  });
  // Restored from the back-forward cache: the same document lives on, and
  // reads what the next page wrote meanwhile.
  window.addEventListener('pageshow', function (event) {
    if (!event.persisted) return;
    // Without this fresh read, the next save() would overwrite with the old copy whatever was
    // stored while this document was cached.
    stored = load();
    let entry = stored.loads.filter(function (each) {
      return each.id === thisLoad.id;
    })[0];
    // The read made new objects, so thisLoad must point to the entry with its id in the new list;
    // otherwise the next pagehide would mark an object that is no longer saved. If the entry is
    // gone, the old object is added back.
    if (entry) thisLoad = entry;
    else stored.loads.push(thisLoad);
    // The document is in use again, so the mark set when it was left is taken back until the next
    // pagehide.
    thisLoad.endedWithPagehide = false;
    save();
    // The calls beside the two checks ran when the document was first loaded and do not run again
    // on a return from the cache, so the results are picked up here as well.
    nextPageResult('target-blank', 'blank');
    nextPageResult('window-open', 'open');
  });

  // ---- The checks and how they are shown.

  /** @type {Check[]} */
  let checks = [];
  /** @type {Record<string, HTMLElement>} */
  let elements = {};

  /**
   * @param {string} id
   * @param {Group} group
   * @param {string} title
   * @param {string} instruction
   * @returns {HTMLElement} the element that holds the check's own controls
   */
  function define(id, group, title, instruction) {
    // Adds a check to the list and the page, shows its saved result if it has one, and returns the
    // place for its controls. The id must be unique, because it is the key of the element and of
    // the saved result. The element is registered before show() is called, since show() and the
    // counting look it up by id.
    checks.push({ id: id, group: group, title: title, instruction: instruction });
    let item = document.createElement('li');
    item.setAttribute('data-check', id);
    // Only fixed markup goes in as HTML. Title and instruction follow as plain text, so that an
    // instruction containing something like "<the PID of …>" is shown literally and not read as a
    // tag.
    item.innerHTML =
      '<span class="state"></span><span class="title"></span>' +
      '<p class="detail"></p><p class="instruction"></p><div class="controls"></div>';
    text(item, '.title', title);
    text(item, '.instruction', instruction);
    /** @type {HTMLElement} */ (document.getElementById(group)).appendChild(item);
    elements[id] = item;
    // A saved result stands until the check gives a new one. The checks the page makes by itself
    // use show() and not record(), so they begin as to do and are worked out anew on every load.
    let saved = stored.results[id];
    show(id, saved ? saved.state : 'todo', saved ? saved.detail : 'Not checked yet.');
    return /** @type {HTMLElement} */ (item.querySelector('.controls'));
  }

  /**
   * @param {ParentNode} parent
   * @param {string} selector
   * @param {string} value
   */
  function text(parent, selector, value) {
    let node = parent.querySelector(selector);
    if (node) node.textContent = value;
  }

  /**
   * @param {string} id
   * @param {State} state
   * @param {string} detail
   */
  function show(id, state, detail) {
    // Changes the page only and saves nothing. The data-state attribute must be set before the
    // summary is made, because the counting reads the states from there.
    let item = elements[id];
    item.setAttribute('data-state', state);
    text(item, '.state', state === 'pass' ? 'PASS' : state === 'fail' ? 'FAIL' : 'TO DO');
    text(item, '.detail', detail);
    summarize();
  }

  // A result that stays through later loads and app runs.
  /**
   * @param {string} id
   * @param {State} state
   * @param {string} detail
   */
  function record(id, state, detail) {
    // Replaces the earlier result of this check. The save() that follows writes the whole state,
    // so callers that delete a pending entry just before calling record() need no save of their
    // own.
    stored.results[id] = { state: state, detail: detail };
    save();
    show(id, state, detail);
  }

  /** @param {string} id */
  function stateOf(id) {
    // Reads the state from the page and not from the saved results, so that results which were
    // merely shown are counted and reported too.
    return /** @type {State} */ (elements[id].getAttribute('data-state'));
  }

  function counts() {
    let result = { pass: 0, fail: 0, todo: 0 };
    for (let i = 0; i < checks.length; i += 1) result[stateOf(checks[i].id)] += 1;
    return result;
  }

  function summarize() {
    let summary = document.getElementById('summary');
    if (!summary || checks.length === 0) return;
    let c = counts();
    let line = c.pass + ' passed, ' + c.fail + ' failed, ' + c.todo + ' to do';
    summary.textContent = line;
    document.title = 'Device check: ' + line;
  }

  /**
   * @param {HTMLElement} controls
   * @param {string} label
   * @param {() => void} onClick
   */
  function button(controls, label, onClick) {
    let element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.addEventListener('click', onClick);
    controls.appendChild(element);
    return element;
  }

  // For what only a person can see: their answer goes into the report.
  /**
   * @param {HTMLElement} controls
   * @param {string} id
   */
  function answers(controls, id) {
    // The answer is recorded and so survives later loads; pressing the other button replaces it.
    button(controls, 'As described', function () {
      record(id, 'pass', 'Seen as described.');
    });
    button(controls, 'Not as described', function () {
      record(id, 'fail', 'Not as described.');
    });
  }

  /** @param {number} at */
  function clock(at) {
    return new Date(at).toLocaleTimeString();
  }

  /** @param {number} ms */
  function later(ms) {
    return new Promise(function (resolve) {
      setTimeout(resolve, ms);
    });
  }

  /** @param {string} key */
  function shapeOf(key) {
    // Digits become 0, small letters a and capitals A, while any other character stays as it is:
    // "7k!Q" gives "0a!A". The length is kept. The steps do not disturb one another, because no
    // replacement produces a character that a later one matches.
    return key.replace(/[0-9]/g, '0').replace(/[a-z]/g, 'a').replace(/[A-Z]/g, 'A');
  }

  // ---- Checked by the page at once.

  define(
    'start-address',
    'auto',
    'The start address',
    'The app opens /orvelapp/ with the key, unescaped, as the only query parameter k, and the empty fragment "#".',
  );
  (function () {
    // Problems are collected rather than shown at the first one, so that a single failure message
    // names everything that is wrong with the address.
    let problems = [];
    if (location.pathname !== '/orvelapp/') problems.push('the path is not /orvelapp/');
    let query = location.search.replace(/^\?/, '');
    // Splitting an empty string would give one empty part, so an empty query is turned into no
    // parts at all. For "?k=ab&x=1" the parts are "k=ab" and "x=1", the names k and x, and the
    // message speaks of 2 parameters (k, x).
    let parts = query === '' ? [] : query.split('&');
    let names = parts.map(function (part) {
      return part.split('=')[0];
    });
    if (parts.length !== 1 || names[0] !== 'k') {
      problems.push(
        'the query has ' + parts.length + ' parameters (' + (names.join(', ') || 'none') + '), not k alone',
      );
    }
    // Cuts off "k=" and keeps the rest, including any further "=". The value is taken from the raw
    // query without decoding, since decoding would hide the percent signs that the next line looks
    // for.
    let key = parts.length > 0 && names[0] === 'k' ? parts[0].slice(2) : '';
    if (key.indexOf('%') !== -1) problems.push('the key arrived percent-escaped');
    // location.hash is empty both for an address without a fragment and for one ending in a bare
    // "#", so the last character of the whole address decides between them. A fragment with text
    // in it fails through the hash.
    if (location.href.charAt(location.href.length - 1) !== '#' || location.hash !== '') {
      problems.push('the address does not end with the empty fragment "#"');
    }
    let shape = shapeOf(key);
    // The comparison is exact, so a key that is too short or too long fails as well as one with a
    // wrong kind of character. A missing key has an empty shape, shown as "(empty)".
    if (shape !== deployedShape) {
      problems.push('the key is shaped ' + (shape || '(empty)') + ', not ' + deployedShape);
    }
    if (problems.length > 0) {
      show('start-address', 'fail', problems.join('; ') + '.');
    } else {
      show('start-address', 'pass', 'Path /orvelapp/, k alone, key of the deployed shape ' + shape + ', fragment "#".');
    }
  })();

  define(
    'no-channel',
    'auto',
    'No channel to the app',
    'The page finds no object through which it could send anything to the app.',
  );
  (function () {
    let w = /** @type {any} */ (window);
    let found = [];
    // Looks for the name itself, so the object is reported even if its value is empty. The other
    // tests look at values, and for webkit, chrome and external at the particular member that
    // would carry messages, because the outer object may exist without one.
    if ('ReactNativeWebView' in w) found.push('window.ReactNativeWebView');
    if (w.__REACT_WEB_VIEW_BRIDGE) found.push('window.__REACT_WEB_VIEW_BRIDGE');
    if (w.webkit && w.webkit.messageHandlers) found.push('window.webkit.messageHandlers');
    if (w.chrome && w.chrome.webview) found.push('window.chrome.webview');
    if (w.external && typeof w.external.notify === 'function') found.push('window.external.notify');
    if (w.flutter_inappwebview) found.push('window.flutter_inappwebview');
    if (w.Capacitor || w.cordova) found.push(w.Capacitor ? 'window.Capacitor' : 'window.cordova');
    if (found.length > 0) show('no-channel', 'fail', 'Found ' + found.join(', ') + '.');
    else show('no-channel', 'pass', 'No ReactNativeWebView, no webkit.messageHandlers, no other known bridge.');
  })();

  define(
    'history-native',
    'auto',
    "The browser's own history",
    'history.pushState and history.replaceState are the engine’s own functions, not wrapped by a script.',
  );
  (function () {
    /** @param {string} name */
    function wrapped(name) {
      let own = /** @type {any} */ (history)[name];
      let proto = /** @type {any} */ (History.prototype)[name];
      if (typeof own !== 'function') return name + ' is missing';
      // Catches a function assigned onto the history object itself, which would hide the one on
      // the prototype. A function replaced on the prototype gets past this test, as both lookups
      // then give the same function; the next test is for that case.
      if (Object.prototype.hasOwnProperty.call(history, name) || own !== proto) return name + ' was replaced';
      // An engine's own function carries the expected name and prints its body as [native code]; a
      // script's function prints its source. The toString of Function.prototype is called
      // directly, so a toString placed on the function itself has no say.
      if (own.name !== name || !/\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(own))) {
        return name + ' is wrapped by a script';
      }
      return null;
    }
    // wrapped() gives null for an untouched function; the filter drops those, so an empty list
    // means that both are the engine's own.
    let problems = [wrapped('pushState'), wrapped('replaceState')].filter(Boolean);
    if (problems.length > 0) show('history-native', 'fail', problems.join('; ') + '.');
    else show('history-native', 'pass', 'Both are the engine’s own.');
  })();

  // A short, quiet tone made here, as a WAV file behind a blob: address.
  function toneUrl() {
    let rate = 8000;
    // A quarter of a second: 8000 / 4 = 2000 samples of one byte each. With the 44 bytes of header
    // the buffer is 2044 bytes long.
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
    // The RIFF size leaves out the first 8 bytes of the file: 36 + 2000 = 2036, which is 2044 less
    // 8. The last argument asks for little-endian order, which WAV requires and DataView does not
    // use by default.
    view.setUint32(4, 36 + samples, true);
    ascii(8, 'WAVEfmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true); // PCM
    view.setUint16(22, 1, true); // mono
    view.setUint32(24, rate, true);
    // Bytes per second. It equals the sample rate only because there is one channel of one byte
    // per sample; a change to either must change this field, the block size after it and the
    // buffer length.
    view.setUint32(28, rate, true);
    view.setUint16(32, 1, true);
    view.setUint16(34, 8, true);
    ascii(36, 'data');
    view.setUint32(40, samples, true);
    for (let i = 0; i < samples; i += 1) {
      // Samples of 8 bits are unsigned with silence at 128, so a swing of 40 stays between 88 and
      // 168, well inside a byte.
      view.setUint8(44 + i, 128 + Math.round(40 * Math.sin((i * 2 * Math.PI * 440) / rate)));
    }
    return URL.createObjectURL(new Blob([buffer], { type: 'audio/wav' }));
  }

  /**
   * Starts the tone; resolves with how that went.
   * @returns {Promise<{ played: boolean, error: string }>}
   */
  function playTone() {
    // Every outcome, whether an exception, a missing promise, a refusal or no answer, becomes a
    // resolved value with played and error. The callers therefore need no rejection handler.
    let audio = new Audio(toneUrl());
    let started;
    try {
      started = audio.play();
    } catch (error) {
      return Promise.resolve({ played: false, error: /** @type {Error} */ (error).name || 'an exception' });
    }
    // In older engines play() returns nothing, so whether the tone started cannot be learned from
    // it.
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
    // The first to settle wins, so a play() that does not answer cannot leave the check hanging.
    // An answer later than 3 seconds is ignored.
    return Promise.race([answer, silence]);
  }

  define(
    'media-waits',
    'auto',
    'Media waits for a tap',
    'A tone that the page starts by itself must be refused (NotAllowedError) until you act on the page.',
  );
  // Runs while the page loads, with no tap behind it. Only NotAllowedError proves the rule; any
  // other error says nothing about taps, so the check stays to do rather than passing or failing.
  playTone().then(function (outcome) {
    if (outcome.played) show('media-waits', 'fail', 'The tone started without a tap.');
    else if (outcome.error === 'NotAllowedError') show('media-waits', 'pass', 'Refused with NotAllowedError.');
    else show('media-waits', 'todo', 'Neither refused nor started: ' + outcome.error + '.');
  });

  let sameDocument = define(
    'same-document',
    'auto',
    'The same document',
    'Every load of this page in this app run. A load that follows a live document (no pagehide) or a reload means ' +
      'that the page was loaded again, which rotation, settings changes and trips to the background must not cause.',
  );
  (function () {
    // Keeps the loads of this run in the order they happened; the current one is already among
    // them.
    let loads = stored.loads.filter(function (entry) {
      return entry.run === run;
    });
    /** @type {Load[]} */
    let again = [];
    // Starts at 1 because the first load of a run has none before it to compare with. A load is
    // fine when the one before it was left with pagehide and it is not itself a reload. After a
    // marked load, 'navigate' is fine and 'reload' is not; after an unmarked one, either counts as
    // loaded again.
    for (let i = 1; i < loads.length; i += 1) {
      let byUser = loads[i - 1].endedWithPagehide && loads[i].type !== 'reload';
      if (!byUser) again.push(loads[i]);
    }
    elements['same-document'].setAttribute('data-loads', String(loads.length));
    let list = document.createElement('ul');
    list.className = 'loads';
    loads.forEach(function (entry) {
      let line = document.createElement('li');
      line.textContent =
        clock(entry.at) +
        ': ' +
        entry.type +
        (entry === thisLoad ? ' (this document)' : '') +
        (again.indexOf(entry) !== -1 ? ', loaded again' : '');
      list.appendChild(line);
    });
    sameDocument.appendChild(list);
    if (again.length > 0) {
      show(
        'same-document',
        'fail',
        'Loaded again at ' +
          again
            .map(function (e) {
              return clock(e.at) + ' (' + e.type + ')';
            })
            .join(', ') +
          '; ' +
          loads.length +
          ' loads in this run.',
      );
    } else {
      show(
        'same-document',
        'pass',
        loads.length === 1
          ? 'One load in this app run.'
          : loads.length + ' loads in this app run, each after you left the page.',
      );
    }
  })();

  let nonWebLink = define(
    'non-web-link',
    'auto',
    'Links the web view cannot show',
    'The page sends itself to tel:, mailto:, intent: and a made-up scheme, one at a time; each time it must stay ' +
      'as it is, with no error page and no other app.',
  );
  (function () {
    let targets = [
      ['tel:', 'tel:+15550100'],
      ['mailto:', 'mailto:device-check@example.invalid'],
      ['intent:', 'intent://device-check#Intent;scheme=orvel-device-check;end'],
      ['a made-up scheme', 'orvel-device-check://check'],
    ];
    // Set when the page becomes hidden, which is taken to mean that another app came to the front.
    // It is cleared before each attempt, so that an earlier trip away is not blamed on the next
    // scheme.
    let left = false;
    document.addEventListener('visibilitychange', function () {
      if (document.visibilityState === 'hidden') left = true;
    });
    /** @param {number} index */
    function attempt(index) {
      // Each attempt starts the next one after its wait, so reaching the end means that the page
      // was not left at any scheme.
      if (index === targets.length) {
        delete stored.pending.nonWebLink;
        save();
        show('non-web-link', 'pass', 'The page stayed in place for tel:, mailto:, intent: and a made-up scheme.');
        return;
      }
      let target = targets[index];
      // Must be saved before the navigation. If the page gets replaced, this code is gone, and
      // only the entry left behind tells the next load which scheme did it.
      stored.pending.nonWebLink = { scheme: target[0], load: thisLoad.id };
      save();
      left = false;
      try {
        location.href = target[1];
      } catch (_error) {
        // Refused outright: the page stays, which is the point.
      }
      later(1500).then(function () {
        if (left) {
          // The first failure ends the series, and the entry is removed so that the next load does
          // not report a replaced page as well.
          delete stored.pending.nonWebLink;
          save();
          show('non-web-link', 'fail', 'The page was left for another app on ' + target[0] + '.');
          return;
        }
        attempt(index + 1);
      });
    }
    let unfinished = stored.pending.nonWebLink;
    // An entry from another load means that the page did not live through that attempt. The series
    // is then not restarted by itself, as it might replace the page again on every load; a button
    // offers it.
    if (unfinished && unfinished.load !== thisLoad.id) {
      delete stored.pending.nonWebLink;
      save();
      show('non-web-link', 'fail', 'The page was replaced when it went to ' + unfinished.scheme + '.');
      button(nonWebLink, 'Try again', function () {
        attempt(0);
      });
    } else if (inAppWebView) {
      show('non-web-link', 'todo', 'Trying…');
      later(1000).then(function () {
        attempt(0);
      });
    } else {
      show(
        'non-web-link',
        'todo',
        'Open this page in the app: ' + platform + ' would leave the page or offer another app.',
      );
      button(nonWebLink, 'Try them here anyway', function () {
        attempt(0);
      });
    }
  })();

  // ---- Needs you.

  let mediaTap = define('media-tap', 'guided', 'Media plays after a tap', 'Tap the button: the tone plays.');
  button(mediaTap, 'Tap to play', function () {
    // playTone() is called directly in the click handler, because browsers tie the permission to
    // play to the user's action.
    playTone().then(function (outcome) {
      if (outcome.played) record('media-tap', 'pass', 'The tone played after a tap.');
      else record('media-tap', 'fail', 'It did not play after a tap: ' + outcome.error + '.');
    });
  });

  define(
    'rotation',
    'guided',
    'Rotation keeps the page',
    'Rotate the device (or resize the window), and back. The page must see the change and stay the same document.',
  );
  (function () {
    // The size at load is the fixed point of comparison. Turning the device back gives the same
    // size again and is ignored, so the result comes from the first change away from it.
    let width = window.innerWidth;
    let height = window.innerHeight;
    function seen() {
      if (window.innerWidth === width && window.innerHeight === height) return;
      // Once the check has passed, further resize events write nothing. Without this, dragging a
      // window edge would save the whole state over and over.
      if (stateOf('rotation') !== 'pass' || !stored.results.rotation) {
        record(
          'rotation',
          'pass',
          'Seen ' +
            width +
            '×' +
            height +
            ' become ' +
            window.innerWidth +
            '×' +
            window.innerHeight +
            ' in the same document.',
        );
      }
    }
    window.addEventListener('resize', seen);
    window.addEventListener('orientationchange', function () {
      // The new size may not be in place yet when this event arrives, so the comparison waits half
      // a second.
      later(500).then(seen);
    });
  })();

  let keyboard = define(
    'keyboard',
    'guided',
    'The keyboard shrinks the page',
    'Tap the field, wait for the keyboard, then close it. The page must end at the keyboard’s top edge and grow back.',
  );
  (function () {
    let field = document.createElement('input');
    field.type = 'text';
    field.placeholder = 'Tap here';
    keyboard.appendChild(field);
    let base = window.innerHeight;
    let lowest = base;
    let focusedAt = 0;
    window.addEventListener('resize', function () {
      // While the field has the focus, the smallest height seen is kept, because the keyboard may
      // slide in over several resize events.
      if (focusedAt) lowest = Math.min(lowest, window.innerHeight);
      else base = window.innerHeight;
    });
    field.addEventListener('focus', function () {
      // A time other than 0 also tells the resize handler that the field has the focus. The height
      // is taken afresh here, before the keyboard has shrunk the page.
      focusedAt = Date.now();
      base = window.innerHeight;
      lowest = base;
    });
    field.addEventListener('blur', function () {
      let held = Date.now() - focusedAt;
      focusedAt = 0;
      // A focus shorter than half a second gives no verdict, since the keyboard may not have had
      // time to appear.
      if (held < 500) return;
      later(1000).then(function () {
        let shrank = base - lowest;
        let back = Math.abs(window.innerHeight - base) < 40;
        // A loss of less than 80 px is not taken for a keyboard. A page going from 800 to 500 px
        // shrank by 300 and gets past this test; one going from 800 to 750 fails it.
        if (shrank < 80)
          record('keyboard', 'fail', 'The page kept its height (' + base + ' px) while the keyboard was up.');
        else if (!back)
          record(
            'keyboard',
            'fail',
            'It shrank from ' + base + ' to ' + lowest + ' px but did not grow back (' + window.innerHeight + ' px).',
          );
        else record('keyboard', 'pass', 'It shrank from ' + base + ' to ' + lowest + ' px and grew back.');
      });
    });
  })();

  let cookie = define(
    'cookie-script',
    'guided',
    'A cookie set by script survives the app',
    'Tap the button, send the app to the background, end it (swipe it away from the recent apps), and open it again.',
  );
  (function () {
    let pending = stored.pending.cookie;
    // A different run id means a new web view session since the button was tapped, which is when
    // the cookie is judged. After a mere reload the ids are equal and the check goes on waiting.
    if (pending && pending.run !== run) {
      // The cookie text is split so that a whole name=value pair is compared. The random id makes
      // a cookie left from an earlier try count as missing.
      let back = document.cookie.split('; ').indexOf('orvel_device_check=' + pending.id) !== -1;
      delete stored.pending.cookie;
      record(
        'cookie-script',
        back ? 'pass' : 'fail',
        back ? 'The cookie came back after the app was ended.' : 'The cookie was gone after the app was ended.',
      );
    } else if (pending) {
      show('cookie-script', 'todo', 'Set at ' + clock(pending.at) + '; now end the app and open it again.');
    }
    button(cookie, 'Set the cookie', function () {
      let id = randomId();
      // Max-Age, a year in seconds, makes it a persistent cookie; without it the cookie would
      // belong to the session and could rightly vanish with the app. The path must cover this
      // page, or the script could not read the cookie back.
      document.cookie = 'orvel_device_check=' + id + '; Max-Age=31536000; Path=/orvelapp/; Secure; SameSite=Lax';
      stored.pending.cookie = { id: id, run: run, at: Date.now() };
      save();
      show('cookie-script', 'todo', 'Set at ' + clock(Date.now()) + '; now end the app and open it again.');
    });
  })();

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
      // Touches shorter than half a second are taps and are ignored. Clearing the time afterwards
      // keeps one press from being judged twice.
      if (!pressedAt || Date.now() - pressedAt < 500) return;
      pressedAt = 0;
      // Leaves the system time to show its selection or menu before the page looks. The selection
      // is asked of the whole window, so text selected elsewhere on the page counts too.
      later(700).then(function () {
        let selection = window.getSelection();
        let selected = !!selection && String(selection).length > 0;
        // The platforms expect opposite things: on iOS a selection is the pass, elsewhere a
        // selection or a menu is the failure.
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
    // True from the tap on the button until a verdict. Whichever verdict comes first clears it, so
    // the other one does nothing.
    let armed = false;
    let startX = 0;
    let startY = 0;
    // pushState itself does not fire this event; moving between the added entries does. An event
    // while the check is armed therefore means that the history moved.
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
      // A swipe must cover at least 80 px sideways and drift at most 60 px up or down. From (20,
      // 300) to (220, 330) it is 200 and 30 and counts; from (20, 300) to (90, 300) it is 70 and
      // does not.
      if (!armed || Math.abs(touch.clientX - startX) < 80 || Math.abs(touch.clientY - startY) > 60) return;
      // Going back may be reported after the finger lifts, so the pass waits a second for popstate
      // to come first.
      later(1000).then(function () {
        if (armed) {
          armed = false;
          record('swipe', 'pass', 'A horizontal swipe left the history where it was.');
        }
      });
    });
    button(swipe, 'Add two history entries', function () {
      // The entries give a backward swipe somewhere to go within this document. They repeat the
      // current address, so the path, key and fragment stay as they were.
      history.pushState({ deviceCheck: 1 }, '', location.href);
      history.pushState({ deviceCheck: 2 }, '', location.href);
      armed = true;
      show('swipe', 'todo', 'Two entries added; now swipe.');
    });
  })();

  /**
   * @param {string} id
   * @param {string} via
   */
  function nextPageResult(id, via) {
    // Reads the entry left for one way of opening, such as 'next-blank' for via 'blank'. It is
    // removed before the result is recorded, so each opening is judged once, and with no entry an
    // earlier result stays. The run id in the entry shows whether the page was opened in the
    // session of this web view.
    let opened = stored.pending['next-' + via];
    if (!opened) return;
    delete stored.pending['next-' + via];
    if (opened.run === run) record(id, 'pass', 'The next page opened in this web view, and back came here.');
    else record(id, 'fail', 'The next page opened in another window or web view.');
  }

  let blank = define(
    'target-blank',
    'guided',
    'A target=_blank link stays in the app',
    'Tap the link: the next page opens in the app, not in the browser; its button brings you back. (Opened in the ' +
      'browser is a fail: then come back to the app yourself.)',
  );
  (function () {
    let link = document.createElement('a');
    link.href = 'next.html?via=blank';
    link.target = '_blank';
    link.className = 'button';
    link.textContent = 'Open the next page (target=_blank)';
    blank.appendChild(link);
    // Covers a return that loads this page anew; a return from the back-forward cache is handled
    // by the pageshow listener.
    nextPageResult('target-blank', 'blank');
  })();

  let open = define(
    'window-open',
    'guided',
    'window.open stays in the app',
    'Tap the button: the next page opens in the app, not in the browser; its button brings you back.',
  );
  button(open, 'Open the next page (window.open)', function () {
    window.open('next.html?via=open');
  });
  nextPageResult('window-open', 'open');

  let processDeath = define(
    'process-death',
    'guided',
    'The page comes back after its process ends',
    isIOS
      ? 'Tap the button, send the app to the background, open several large apps (the camera, a game) until iOS ' +
          'ends the web view’s process, then come back: the page is shown again with no tap of yours.'
      : 'On an Android emulator: tap the button, then on the computer run "adb root", ' +
          '"adb shell ps -A | grep sandboxed_process" and "adb shell kill <the PID of the web view\'s ' +
          'sandboxed_process>": the page is shown again at once, with no tap of yours.',
  );
  (function () {
    let pending = stored.pending.processDeath;
    // A run id other than the saved one means that a new web view took the place of the one where
    // the button was tapped. The page cannot tell this from an app that was ended and started by
    // hand, hence the words in brackets.
    if (pending && pending.run !== run) {
      delete stored.pending.processDeath;
      record('process-death', 'pass', 'A new web view opened this page by itself (unless you ended the app).');
    } else if (pending) {
      show('process-death', 'todo', 'Ready since ' + clock(pending.at) + '; now end the web view’s process.');
    }
    button(processDeath, 'Ready', function () {
      stored.pending.processDeath = { run: run, at: Date.now() };
      save();
      show('process-death', 'todo', 'Ready; now end the web view’s process.');
    });
  })();

  /**
   * A system setting changed while the app is away must leave the same
   * document in place.
   * @param {string} id
   * @param {string} title
   * @param {string} where
   */
  function settingChange(id, title, where) {
    let controls = define(id, 'guided', title, 'Tap the button, then ' + where + ', and come back to the app.');
    let pending = stored.pending[id];
    // The entry was made by an earlier load, so the document that started the check is gone, which
    // is the failure this check looks for.
    if (pending && pending.load !== thisLoad.id) {
      delete stored.pending[id];
      record(id, 'fail', 'The page was loaded again after the change.');
    } else if (pending) {
      show(id, 'todo', 'Started; now change the setting and come back.');
    }
    // A pass needs both halves in one document: hidden first, then visible again. Becoming visible
    // without having been hidden proves nothing.
    let away = false;
    document.addEventListener('visibilitychange', function () {
      // The listener stays for the life of the page, so it must do nothing unless this check has
      // been started.
      if (!stored.pending[id]) return;
      if (document.visibilityState === 'hidden') away = true;
      else if (away) {
        delete stored.pending[id];
        record(id, 'pass', 'Back in the same document after the change.');
      }
    });
    button(controls, 'Start', function () {
      stored.pending[id] = { load: thisLoad.id, at: Date.now() };
      // Forgets a trip away made before the button was tapped; the setting must change after it.
      away = false;
      save();
      show(id, 'todo', 'Started; now change the setting and come back.');
    });
  }

  // The first argument names the check and also its pending entry, so it must differ from the
  // other names used there, such as cookie or processDeath.
  settingChange('language', 'A language change keeps the page', 'change the device’s language in the system settings');
  settingChange('text-size', 'A text size change keeps the page', 'change the text (font) size in the system settings');
  settingChange('bold-text', 'Bold text keeps the page', 'turn Bold text on (or off) in the system settings');
  settingChange(
    'display-size',
    'A display size change keeps the page',
    'change the display size in the system settings',
  );

  /**
   * @param {string} id
   * @param {string} title
   * @param {boolean} capture
   */
  function fileInput(id, title, capture) {
    let controls = define(
      id,
      'guided',
      title,
      (capture
        ? 'Tap the input: the camera opens at once. '
        : 'Tap the input: the camera and your files are offered. ') +
        'Take or pick something, or cancel: either way the page must hear of it, and the input must open again.',
    );
    let input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    controls.appendChild(input);
    // True from the tap on the input until a change or a cancel is heard. Still true some time
    // after the return, it means that the picker gave no answer.
    let waiting = false;
    input.addEventListener('click', function () {
      waiting = true;
    });
    input.addEventListener('change', function () {
      waiting = false;
      record(id, 'pass', (input.files ? input.files.length : 0) + ' file(s) arrived; the input can be used again.');
      // Emptied so that choosing the same file again fires another change event. This must come
      // after the count above, since it also clears the list of files.
      input.value = '';
    });
    input.addEventListener('cancel', function () {
      waiting = false;
      record(id, 'pass', 'Cancelled, and the page heard of it; the input can be used again.');
    });
    document.addEventListener('visibilitychange', function () {
      if (document.visibilityState !== 'visible' || !waiting) return;
      // The page can become visible before the picker's event reaches it, so the failure waits two
      // seconds and is dropped if the event arrives meanwhile.
      later(2000).then(function () {
        if (waiting) {
          waiting = false;
          record(id, 'fail', 'Back from the picker, but neither a change nor a cancel arrived.');
        }
      });
    });
  }

  fileInput('file-input', 'A file input', false);
  fileInput('file-capture', 'A file input with capture', true);

  let download = define(
    'download',
    'guided',
    'A download',
    'Tap the link. ' +
      (isAndroid ? 'The system’s download notification appears, with no message of the app’s own; ' : '') +
      'the page stays. Then say what you saw.',
  );
  (function () {
    let link = document.createElement('a');
    link.href = 'check-download.txt';
    link.setAttribute('download', 'orvel-device-check.txt');
    link.className = 'button';
    link.textContent = 'Download a small file';
    download.appendChild(link);
    // The page cannot see the system's notification or the stored file, so the person gives the
    // verdict.
    answers(download, 'download');
  })();

  let failedLoad = define(
    'failed-load',
    'guided',
    'A failed load leaves a way back',
    'Turn on flight mode, tap the button (the next page cannot load), leave the app, turn flight mode off, and ' +
      'come back: ' +
      (isIOS ? 'this page is still shown, as it was.' : 'this page, the last that worked, is shown again.'),
  );
  (function () {
    let pending = stored.pending.failedLoad;
    let reached = stored.pending['next-failed-load'];
    // This must be tested first. Once the next page has loaded, coming back may also bring a new
    // load id, which the following branch would take for a pass.
    if (pending && reached) {
      delete stored.pending.failedLoad;
      delete stored.pending['next-failed-load'];
      // Neither a pass nor a failure: the load did not fail, so the way back was not put to the
      // test.
      record('failed-load', 'todo', 'The next page loaded: turn flight mode on first, then try again.');
    } else if (pending && pending.load !== thisLoad.id) {
      delete stored.pending.failedLoad;
      record('failed-load', 'pass', 'Back on this page after the failed load.');
    } else if (pending) {
      document.addEventListener('visibilitychange', function () {
        if (document.visibilityState === 'visible' && stored.pending.failedLoad) {
          delete stored.pending.failedLoad;
          record('failed-load', 'pass', 'This page stayed in place through the failed load.');
        }
      });
    }
    button(failedLoad, 'Go to the next page', function () {
      stored.pending.failedLoad = { load: thisLoad.id, at: Date.now() };
      // Saved before leaving, because the check is finished by whichever load of this page comes
      // next.
      save();
      location.href = 'next.html?via=failed-load';
    });
  })();

  // ---- Look for yourself.

  /**
   * @param {string} id
   * @param {string} title
   * @param {string} instruction
   */
  function look(id, title, instruction) {
    // define() puts the check on the page and shows an earlier answer; the controls it returns
    // receive the two answer buttons.
    answers(define(id, 'look', title, instruction), id);
  }

  look(
    'recents',
    'The recent-apps entry',
    'Open the recent apps: the entry says "Orvel App"' + (isIOS ? '.' : ', in the blue #2196F3.'),
  );
  look(
    'icon',
    'The icon',
    'The launcher shows the Orvel icon' + (isAndroid ? ', also as a themed icon with themed icons on.' : '.'),
  );
  look(
    'launch-screen',
    'The launch screen',
    'End the app and start it: a white launch screen with the blue mark gives way to the page, with no flash of another colour.',
  );
  look(
    'bar-icons',
    'The system bars',
    'The status bar’s clock and battery' +
      (isAndroid ? ' and the navigation bar’s buttons are' : ' are') +
      ' dark and readable over the page.',
  );
  look(
    'dark-mode',
    'Dark mode',
    'Turn dark mode on and come back: the app still looks light. (The page is told the system prefers ' +
      (window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light') +
      ' colours.)',
  );

  // ---- The report and starting over.

  function report() {
    // Only the length and shape of this value go into the report: "?k=ab12" is given as 4
    // characters shaped aa00. A query that does not begin with "?k=" is kept whole and described
    // in the same way.
    let key = location.search.replace(/^\?k=/, '');
    let lines = [
      'Device check report',
      'Time: ' + new Date().toISOString(),
      'Platform: ' + platform + (inAppWebView ? ', in an embedded web view' : ''),
      'User agent: ' + ua,
      'Address: ' +
        location.origin +
        location.pathname +
        '?k=<' +
        key.length +
        ' characters shaped ' +
        shapeOf(key) +
        '>' +
        (location.href.slice(-1) === '#' ? '#' : ''),
      'Summary: ' + (document.getElementById('summary') || { textContent: '' }).textContent,
    ];
    /** @type {[Group, string][]} */
    let groups = [
      ['auto', 'Checked by the page at once'],
      ['guided', 'Needs you'],
      ['look', 'Look for yourself'],
    ];
    groups.forEach(function (group) {
      lines.push('', group[1]);
      checks.forEach(function (check) {
        if (check.group !== group[0]) return;
        // Details are read from the page, because the results of the automatic checks are shown
        // without being saved. The report thus says what the person sees at that moment.
        let detail = (elements[check.id].querySelector('.detail') || { textContent: '' }).textContent;
        lines.push('  [' + stateOf(check.id) + '] ' + check.id + ': ' + detail);
      });
    });
    return lines.join('\n') + '\n';
  }

  /** @type {HTMLElement} */ (document.getElementById('copy-report')).addEventListener('click', function () {
    let text = report();
    let area = /** @type {HTMLTextAreaElement} */ (document.getElementById('report'));
    // The field is filled and made visible before copying, so the text can be selected there if
    // the clipboard call fails.
    area.value = text;
    area.hidden = false;
    // A missing clipboard is turned into a rejected promise, so that it and a refused write lead
    // to the same fallback.
    let copied =
      navigator.clipboard && navigator.clipboard.writeText
        ? navigator.clipboard.writeText(text)
        : Promise.reject(new Error('no clipboard'));
    copied.catch(function () {
      // An older web view: copy from the text area.
      area.select();
      document.execCommand('copy');
    });
  });

  /** @type {HTMLElement} */ (document.getElementById('start-over')).addEventListener('click', function () {
    stored = { results: {}, loads: [], pending: {} };
    // Written before the reload. The pagehide that follows saves again, but thisLoad is not in the
    // new list, so the stored state stays empty.
    save();
    try {
      // With the id gone, the next load starts a new run. It is then the first load in the list,
      // and the reload made here is not counted as the page being loaded again.
      sessionStorage.removeItem(runKey);
    } catch (_error) {
      // Nothing to remove.
    }
    location.reload();
  });

  summarize();
})();
