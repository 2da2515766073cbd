// Media, the camera and the microphone (device-check/checks_media.js), the
// second host's camera request among them, and the servers' policies that
// stop them.

import fs from 'node:fs';
import path from 'node:path';

import { deviceCheckDir } from '../../scripts/lib/device_check_files';
import { type Browser, type Case, click, clickThenWait, controlThere, inCheck, key, pause, startEach } from './harness';

// The second host typed into its step, and the step's button tapped.
async function askFromSecondHost({ driver, ports }: Browser): Promise<void> {
  // The script below passes over a missing field without an error, so the field has to be in the
  // page first; otherwise the button would be tapped with no host.
  await controlThere(driver, '[data-check="camera-other-origin"] input');
  // The function runs in the browser and sees nothing of this scope, so the host goes in as an
  // argument. Setting the value fires no input event: the page has to read the field at the tap,
  // not follow the typing.
  await driver.executeScript((host: string) => {
    const field = document.querySelector<HTMLInputElement>('[data-check="camera-other-origin"] input');
    if (field) field.value = host;
  }, `127.0.0.1:${ports.other}`);
  // After these 3 s the runner adds 800 ms and the 2.5 s that settled begins with, so the states
  // are read no sooner than about 6.3 s after the tap.
  await clickThenWait(driver, inCheck('camera-other-origin', ''), 3_000);
}

// The second host's frame as an earlier deploy of it was: it says nothing
// when it starts, only what it got.
const frameOfEarlierDeploy = (() => {
  // Read once, as the module loads, and so before any case is chosen: an error here stops the
  // whole run, one with --list too.
  const now = fs.readFileSync(path.join(deviceCheckDir, 'other_origin.js'), 'utf8');
  // With the m flag ^ matches at the start of each line, and the end of the pattern takes the rest
  // of the line with its break, so the line goes whole. Without a g flag only the first match is
  // removed.
  const earlier = now.replace(
    /^ *window\.parent\.postMessage\(\{ deviceCheck: 'other-origin', started: true \}.*\n/m,
    '',
  );
  // replace gives back the same text when nothing matches. Without this check a reworded line in
  // other_origin.js would leave the current frame standing in for the earlier one.
  if (earlier === now) throw new Error('other_origin.js no longer says it started as this case expects');
  return earlier;
})();

// Asks for getUserMedia to be refused at once, with no question, as after an
// earlier refusal; or one kind to wait for ever, as a request whose answer
// was lost.
const refusedAtOnce =
  'navigator.mediaDevices.getUserMedia = function () { return new Promise(function (_, reject) {' +
  '  setTimeout(function () { reject(new DOMException("Permission denied", "NotAllowedError")); }, 50); }); };';
/**
 * The engine's own function is handed in as ask before it is replaced, and called with
 * mediaDevices as its this, which it needs. A request with video set gets a promise that never
 * settles; { audio: true } goes through to the engine.
 */
const videoNeverAnswered =
  '(function (ask) { navigator.mediaDevices.getUserMedia = function (constraints) {' +
  '  return constraints.video ? new Promise(function () {}) : ask.call(navigator.mediaDevices, constraints); };' +
  '})(navigator.mediaDevices.getUserMedia);';
// One kind refused after its question, as a person refusing it would be; the
// other asked of the engine.
const refusedWhenAsked = (kind: 'video' | 'audio') =>
  '(function (ask) { navigator.mediaDevices.getUserMedia = function (constraints) {' +
  `  return constraints.${kind} ? new Promise(function (_, reject) { setTimeout(function () {` +
  '    reject(new DOMException("Permission denied", "NotAllowedError")); }, 800); })' +
  '    : ask.call(navigator.mediaDevices, constraints); };' +
  '})(navigator.mediaDevices.getUserMedia);';
/**
 * The steps in a case's then share one browser, and each goes on from what the step before left.
 * Keys ending in " text" need only contain the expected words; other values must be equal. An
 * empty expect compares nothing after the load and leaves the judging to the steps.
 */
export const mediaCases: readonly Case[] = [
  { name: 'with media allowed to start by itself', media: 'starts', expect: { 'media-waits': 'fail' } },
  {
    name: 'with the tone refused for another reason (NotSupportedError)',
    serve: {
      ahead:
        'HTMLMediaElement.prototype.play = function () { ' +
        'return Promise.reject(new DOMException("No source", "NotSupportedError")); };',
    },
    expect: { 'media-waits': 'todo' },
  },
  // What a server's own settings stop is theirs, not the app's.
  {
    name: "with the server's Content-Security-Policy default-src 'self'",
    serve: { headers: { 'content-security-policy': "default-src 'self'" } },
    expect: {
      'start-address': 'pass',
      'no-channel': 'pass',
      'media-waits': 'todo',
      'media-waits text': 'Content-Security-Policy',
    },
    then: [
      {
        name: 'the tone tapped',
        step: ({ driver }) => click(driver, inCheck('media-tap', '')),
        expect: { 'media-tap': 'todo', 'media-tap text': 'Content-Security-Policy' },
      },
    ],
  },
  {
    // WebKit 2.50 does not apply a Permissions-Policy header.
    name: "with the server's Permissions-Policy camera=(), microphone=()",
    engines: ['Chromium'],
    serve: { headers: { 'permissions-policy': 'camera=(), microphone=()' } },
    expect: {},
    then: [
      {
        name: 'the camera asked for, to allow and to refuse',
        step: ({ driver }) => startEach(driver, 'camera-allowed', 'camera-refused', 'microphone-allowed'),
        expect: {
          'camera-allowed': 'todo',
          'camera-allowed text': 'Permissions-Policy',
          'camera-refused': 'todo',
          'camera-refused text': 'Permissions-Policy',
          'microphone-allowed': 'todo',
        },
      },
    ],
  },
  {
    name: 'with the camera and microphone allowed',
    expect: {},
    then: [
      {
        name: 'each asked for',
        // No script ahead of the page here, so the requests reach the engine itself. This is the
        // one case in the list where capture-two-at-once has to pass; those further down break one
        // half of it at a time.
        step: ({ driver }) => startEach(driver, 'camera-allowed', 'microphone-allowed', 'capture-two-at-once'),
        expect: { 'camera-allowed': 'pass', 'microphone-allowed': 'pass', 'capture-two-at-once': 'pass' },
      },
    ],
  },
  {
    name: 'with the camera refused earlier, with no question',
    serve: { ahead: refusedAtOnce },
    expect: {},
    then: [
      {
        name: 'the camera asked for, to allow and to refuse',
        step: ({ driver }) => startEach(driver, 'camera-allowed', 'camera-refused'),
        expect: {
          'camera-allowed': 'todo',
          'camera-allowed text': 'before anyone could answer',
          'camera-refused': 'pass',
        },
      },
    ],
  },
  {
    name: 'two requests at once, the camera never answered',
    serve: { ahead: videoNeverAnswered },
    expect: {},
    then: [
      {
        name: 'asked, then no question left',
        step: async ({ driver }) => {
          await clickThenWait(driver, inCheck('capture-two-at-once', ''), 1_500);
          // The camera's promise never settles, so it takes this second button to end the check.
          // nth-of-type counts the buttons inside .controls: one put before it would move the tap
          // to another.
          await click(driver, '[data-check="capture-two-at-once"] .controls button:nth-of-type(2)');
        },
        expect: { 'capture-two-at-once': 'fail', 'capture-two-at-once text': 'No answer for the camera' },
      },
    ],
  },
  // One of the two granted is not both.
  ...(
    [
      ['the camera', 'video', 'the camera NotAllowedError and the microphone granted'],
      ['the microphone', 'audio', 'the camera granted and the microphone NotAllowedError'],
    ] as const
  ).map(([name, kind, told]): Case => ({
    name: `two requests at once, ${name} refused`,
    serve: { ahead: refusedWhenAsked(kind) },
    expect: {},
    then: [
      {
        name: 'asked',
        // 1.5 s leaves 700 ms after the refusal that comes at 800 ms. The text has to tell both
        // outcomes, the camera's first, whichever of the two was refused.
        step: ({ driver }) => clickThenWait(driver, inCheck('capture-two-at-once', ''), 1_500),
        expect: { 'capture-two-at-once': 'fail', 'capture-two-at-once text': told },
      },
    ],
  })),
  {
    name: "another host's camera request, from an earlier deploy's copy there",
    serve: { more: { 'other_origin.js': frameOfEarlierDeploy } },
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        step: askFromSecondHost,
        expect: {
          'camera-other-origin': 'todo',
          'camera-other-origin text': 'Did a question name 127.0.0.1:',
          'notes text': 'is older than this one (its frame did not say it started)',
        },
      },
    ],
  },
  {
    name: "another host's camera request",
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        step: askFromSecondHost,
        expect: { 'camera-other-origin': 'todo', 'camera-other-origin text': 'Did a question name 127.0.0.1:' },
      },
      {
        name: 'the question named it',
        step: ({ driver }) => click(driver, '[data-check="camera-other-origin"] [data-answer="named"]'),
        expect: { 'camera-other-origin': 'pass' },
      },
    ],
  },
  {
    name: "with the server's Permissions-Policy camera=(self), another host's camera request",
    engines: ['Chromium'],
    serve: { headers: { 'permissions-policy': 'camera=(self)' } },
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        step: askFromSecondHost,
        expect: { 'camera-other-origin': 'todo', 'camera-other-origin text': 'Permissions-Policy (camera=(self))' },
      },
    ],
  },
  // The person refusing the second host's question: no policy is blamed.
  {
    name: "another host's camera request refused by the person",
    serve: {
      more: {
        'other_origin.html': fs
          .readFileSync(path.join(deviceCheckDir, 'other_origin.html'), 'utf8')
          .replace(
            '<head>',
            '<head><script>MediaDevices.prototype.getUserMedia = function () { return new Promise(function (_, reject) {' +
              ' setTimeout(function () { reject(new DOMException("Permission denied", "NotAllowedError")); }, 800); }); };' +
              '</script>',
          ),
      },
    },
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        step: askFromSecondHost,
        expect: { 'camera-other-origin': 'todo', 'camera-other-origin text': 'was refused (NotAllowedError). Did a' },
      },
    ],
  },
  // The page's address holds the key: the second host is never told it.
  ...['no-referrer-when-downgrade', 'unsafe-url'].map((policy): Case => ({
    name: `with the server's Referrer-Policy ${policy}, another host's camera request`,
    serve: { headers: { 'referrer-policy': policy } },
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        // What a step returns is laid over the states read from the page, so expect can name
        // values that no element of the page holds.
        step: async (browser) => {
          await askFromSecondHost(browser);
          // requests holds what reached both servers, and the port tells them apart. By
          // themselves, both policies have the browser send the full address, query included, from
          // one HTTPS host to the other.
          const told = browser.requests.filter(({ port }) => port === browser.ports.other);
          // The request itself is tested along with the key: with none to the second host, some
          // would give false and the key would seem withheld though nothing had been sent.
          return {
            'the second host asked': String(told.length > 0),
            'the key in a Referer to the second host': String(told.some(({ referer }) => referer.includes(key))),
          };
        },
        expect: {
          'the second host asked': 'true',
          'the key in a Referer to the second host': 'false',
          'camera-other-origin text': 'Did a question name',
        },
      },
    ],
  })),
  // The page's own policies that keep the second host's frame out.
  ...(
    [
      ["Content-Security-Policy frame-src 'self'", { 'content-security-policy': "frame-src 'self'" }],
      ['Cross-Origin-Embedder-Policy require-corp', { 'cross-origin-embedder-policy': 'require-corp' }],
    ] as const
  ).map(([policy, headers]): Case => ({
    name: `with the page's own ${policy}, another host's camera request`,
    serve: { headers },
    expect: {},
    then: [
      {
        name: 'asked from the second host',
        // A frame that was kept out says nothing: told within 10 s of the ask.
        step: async (browser) => {
          await askFromSecondHost(browser);
          // askFromSecondHost has waited 3 s already, so these 9 s make 12, past the 10 s. The
          // text has to name the header alone: split takes the first word, Content-Security-Policy
          // out of Content-Security-Policy frame-src 'self'.
          await pause(9_000);
        },
        expect: {
          'camera-other-origin': 'todo',
          'camera-other-origin text': `this page’s own ${policy.split(' ')[0]}`,
        },
      },
    ],
  })),
];
