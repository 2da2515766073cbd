// What Debian's Chromium did for each order scenario (jest/recordings/chromium/,
// made by `npm run record:orders`), translated into the Android notices the
// patched RNCWebViewClient sends: one line a notice, its kind and address, the
// facts that tell it apart, then whether the view was still loading and which
// page it had committed (the back-forward list's current item).
import fs from 'node:fs';
import path from 'node:path';

import { androidReports, type AndroidReport } from '../../jest/chromium_notices';
import { testServerHost } from '../../jest/fixtures';
import { scenarios } from '../../engines/order_scenarios';
import type { RawChromiumEvent } from '../../engines/record_chromium';

const recordings = path.resolve(__dirname, '../../jest/recordings/chromium');
const origin = `https://${testServerHost}`;

function recording(name: string): { about: string; events: RawChromiumEvent[] } {
  return JSON.parse(fs.readFileSync(path.join(recordings, `${name}.json`), 'utf8'));
}

const at = (url: string) => (url.startsWith(origin) ? url.slice(origin.length) : url) || 'nothing';

function line(report: AndroidReport): string {
  if (report.type === 'processGone') return `processGone ${at(report.url)}${report.didCrash ? ' crashed' : ' killed'}`;
  const { kind, url, statusCode, code, method, retryAfter, loading, committedUrl } = report.notice;
  return [
    `${kind} ${at(url)}`,
    statusCode ? ` ${statusCode}` : '',
    code ? ` code ${code}` : '',
    method ? ` ${method}` : '',
    retryAfter >= 0 ? ` retry in ${retryAfter} s` : '',
    `; ${loading ? 'loading' : 'idle'}, shows ${at(committedUrl)}`,
  ].join('');
}

// A new document commits (pageStarted, then visited at once) and finishes
// after its load event.
const shown = (page: string) => [
  `pageStarted ${page}; loading, shows ${page}`,
  `visited ${page}; loading, shows ${page}`,
  `finish ${page}; idle, shows ${page}`,
];
const page = shown('/page');
// An error answer with a body: a page of its own.
const errorPage = (path: string, statusCode: number, retry = '') => [
  `httpError ${path} ${statusCode} GET${retry}; loading, shows nothing`,
  ...shown(path),
];
// An error answer with no body: processFailedLoad's pageStarted and finish,
// then Chromium's error page commits, and its own load ends with no finish.
const emptyErrorPage = (path: string, statusCode: number, retry = '') => [
  `httpError ${path} ${statusCode} GET${retry}; loading, shows nothing`,
  `pageStarted ${path}; loading, shows ${path}`,
  `finish ${path}; loading, shows ${path}`,
  `visited ${path}; loading, shows ${path}`,
];
// A connection closed before any answer (ERR_EMPTY_RESPONSE, ERROR_UNKNOWN):
// onReceivedError's three, then the error page commits, with no finish of its own.
const failed = (path: string, before: string, method = 'GET') => [
  `pageStarted ${path}; loading, shows ${before}`,
  `error ${path} code -1 ${method}; loading, shows ${before}`,
  `finish ${path}; loading, shows ${before}`,
  `visited ${path}; loading, shows ${path}`,
];
// A body cut after its commit: onReceivedError's three, and no error page.
const cutAfterCommit = (path: string) => [
  `pageStarted ${path}; loading, shows ${path}`,
  `visited ${path}; loading, shows ${path}`,
  `pageStarted ${path}; loading, shows ${path}`,
  `error ${path} code -1 GET; loading, shows ${path}`,
  `finish ${path}; loading, shows ${path}`,
];

const orders: Record<string, string[]> = {
  page,
  // The commit comes 2 s before the finish.
  'slow-image': shown('/slow'),
  // The redirect raises no notice of its own.
  redirect: page,
  'network-error-first-load': failed('/refused', 'nothing'),
  'network-error-link': [...page, ...failed('/refused', '/page')],
  // The hash route and the replaceState of the same address are both
  // fragment navigations: each visited, then finish.
  'chunked-cut': [
    ...cutAfterCommit('/chunked-cut'),
    'visited /chunked-cut#/next; loading, shows /chunked-cut#/next',
    'finish /chunked-cut#/next; loading, shows /chunked-cut#/next',
    'visited /chunked-cut#/next; loading, shows /chunked-cut#/next',
    'finish /chunked-cut#/next; loading, shows /chunked-cut#/next',
  ],
  'length-mismatch': cutAfterCommit('/length-mismatch'),
  'error-503-page': errorPage('/503', 503),
  'error-404-page': errorPage('/404', 404),
  'empty-503': emptyErrorPage('/empty-503', 503),
  'empty-429-retry-after': emptyErrorPage('/empty-429', 429, ' retry in 120 s'),
  '503-retry-after-date': errorPage('/503-retry-after', 503, ' retry in 600 s'),
  // ERR_ABORTED with nothing committed: finish alone.
  '204-first-load': ['finish /204; loading, shows nothing'],
  '205-first-load': ['finish /205; loading, shows nothing'],
  '204-link': [...page, 'finish /204; loading, shows /page'],
  '205-link': [...page, 'finish /205; loading, shows /page'],
  // A navigation that becomes a download sends no finish.
  'download-link': [...page, 'download /attachment; idle, shows /page'],
  'download-first-load': ['download /attachment; idle, shows nothing'],
  // ERR_INVALID_RESPONSE: Chromium's error page commits, with no pageStarted,
  // no error and no finish.
  'failed-download-link': [
    ...page,
    'httpError /attachment-500 500 GET; loading, shows /page',
    'visited /attachment-500; loading, shows /attachment-500',
  ],
  // The second tap cancels the first tap's load (its finish), then the
  // answer of the second.
  'slow-503-tapped-twice': [
    ...page,
    'finish /slow-503; loading, shows /page',
    'httpError /slow-503 503 GET; loading, shows /page',
    ...shown('/slow-503'),
  ],
  'post-form': [...page, ...shown('/post-target')],
  'post-form-network-error': [...page, ...failed('/refused', '/page', 'POST')],
  // The media document stops loading before its load event: no finish.
  'audio-link': [
    ...page,
    'pageStarted /audio.wav; loading, shows /audio.wav',
    'visited /audio.wav; loading, shows /audio.wav',
  ],
  reload: [...page, ...page],
  // Another path: visited alone.
  'push-state': [...page, 'visited /pushed; loading, shows /pushed'],
  'fragment-link': [
    ...page,
    'visited /page#part; loading, shows /page#part',
    'finish /page#part; loading, shows /page#part',
  ],
  'crash-shown': [...page, 'processGone /page crashed'],
  // The provisional load ends after the process, as a cancelled one.
  'crash-during-link': [...page, 'processGone /page crashed', 'finish /held; loading, shows /page'],
};

describe("Chromium's orders, as Android notices", () => {
  it('are recorded for every scenario, with its steps as they are now', () => {
    expect(Object.keys(orders).sort()).toEqual(scenarios.map(({ name }) => name).sort());
    for (const { name, about, steps } of scenarios) {
      const recorded = recording(name);
      expect({ name, about: recorded.about }).toEqual({ name, about });
      const stepsRecorded = recorded.events.flatMap((event) => (event.event === 'step' ? [event.step] : []));
      expect({ name, steps: stepsRecorded }).toEqual({ name, steps });
    }
  });

  it.each(Object.entries(orders))('%s', (name, expected) => {
    expect(androidReports(recording(name).events).map(line)).toEqual(expected);
  });
});
