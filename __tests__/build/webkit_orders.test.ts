// What WebKitGTK did for each order scenario (jest/recordings/webkit/, made
// by `npm run record:orders`), translated into the iOS notices the patched
// RNCWebViewImpl.m sends: one line a notice, its kind and address, the facts
// that tell it apart, then whether the view was still loading and which page
// it had committed (WKWebView's backForwardList.currentItem).
import fs from 'node:fs';
import path from 'node:path';

import { testServerHost } from '../../jest/fixtures';
import { iosReports, type IosReport } from '../../jest/webkit_notices';
import { scenarios } from '../../engines/order_scenarios';
import type { RawWebKitEvent } from '../../engines/record_webkit';

const recordings = path.resolve(__dirname, '../../jest/recordings/webkit');
const origin = `https://${testServerHost}`;

function recording(name: string): { about: string; events: RawWebKitEvent[] } {
  return JSON.parse(fs.readFileSync(path.join(recordings, `${name}.json`), 'utf8'));
}

const at = (url: string) => (url.startsWith(origin) ? url.slice(origin.length) : url) || 'nothing';

function line(report: IosReport): string {
  if (report.type === 'processGone') return `processGone ${at(report.url)}`;
  const { kind, url, statusCode, domain, code, cancelled, method, retryAfter, ofCommittedPage } = report.notice;
  return [
    `${kind} ${at(url)}`,
    statusCode ? ` ${statusCode}` : '',
    domain ? ` ${domain} ${code}` : '',
    cancelled ? ' cancelled' : '',
    method === 'GET' ? '' : ` ${method || 'no method'}`,
    retryAfter >= 0 ? ` retry in ${retryAfter} s` : '',
    ofCommittedPage ? ' (its page)' : '',
    `; ${report.notice.loading ? 'loading' : 'idle'}, shows ${at(report.notice.committedUrl)}`,
  ].join('');
}

const shown = (page: string) => [
  `response ${page} 200; loading, shows nothing`,
  `commit ${page}; loading, shows ${page}`,
  `finish ${page} (its page); idle, shows ${page}`,
];
const page = shown('/page');
const errorPage = (path: string, statusCode: number, retry = '') => [
  `response ${path} ${statusCode}${retry}; loading, shows nothing`,
  `commit ${path}; loading, shows ${path}`,
  `finish ${path} (its page); idle, shows ${path}`,
];
// An answer that ends its navigation before a commit: WebKit's "frame load
// interrupted", the page shown before staying.
const interrupted = (path: string, statusCode: number, before = 'nothing') => [
  `response ${path} ${statusCode}; loading, shows ${before}`,
  `failProvisional ${path} WebKitErrorDomain 102 cancelled; idle, shows ${before}`,
];

const orders: Record<string, string[]> = {
  page,
  'slow-image': shown('/slow'),
  // The redirect raises no notice of its own: the answer is the page's.
  redirect: page,
  'network-error-first-load': ['failProvisional /refused NSURLErrorDomain -1005; idle, shows nothing'],
  'network-error-link': [...page, 'failProvisional /refused NSURLErrorDomain -1005; idle, shows /page'],
  // The cut body ends as a finish, and the hash route and replaceState raise nothing.
  'chunked-cut': shown('/chunked-cut'),
  'length-mismatch': [
    'response /length-mismatch 200; loading, shows nothing',
    'commit /length-mismatch; loading, shows /length-mismatch',
    'fail /length-mismatch NSURLErrorDomain -1005 (its page); idle, shows /length-mismatch',
  ],
  'error-503-page': errorPage('/503', 503),
  'error-404-page': errorPage('/404', 404),
  // An answer with no body commits as the page it is.
  'empty-503': errorPage('/empty-503', 503),
  'empty-429-retry-after': errorPage('/empty-429', 429, ' retry in 120 s'),
  '503-retry-after-date': errorPage('/503-retry-after', 503, ' retry in 600 s'),
  '204-first-load': interrupted('/204', 204),
  '205-first-load': interrupted('/205', 205),
  '204-link': [...page, ...interrupted('/204', 204, '/page')],
  '205-link': [...page, ...interrupted('/205', 205, '/page')],
  'download-link': [...page, ...interrupted('/attachment', 200, '/page')],
  'download-first-load': interrupted('/attachment', 200),
  'failed-download-link': [...page, ...interrupted('/attachment-500', 500, '/page')],
  // The first tap's load ends before the second tap's starts, with no answer
  // yet and nothing loading.
  'slow-503-tapped-twice': [
    ...page,
    'failProvisional /slow-503 NSURLErrorDomain -999 cancelled; idle, shows /page',
    'response /slow-503 503; loading, shows /page',
    'commit /slow-503; loading, shows /slow-503',
    'finish /slow-503 (its page); idle, shows /slow-503',
  ],
  'post-form': [
    ...page,
    'response /post-target 200 POST; loading, shows /page',
    'commit /post-target POST; loading, shows /post-target',
    'finish /post-target POST (its page); idle, shows /post-target',
  ],
  'post-form-network-error': [...page, 'failProvisional /refused NSURLErrorDomain -1005 POST; idle, shows /page'],
  // Not HTML once a page is shown: the library's download rule takes it.
  'audio-link': [...page, ...interrupted('/audio.wav', 200, '/page')],
  reload: [
    ...page,
    'response /page 200; loading, shows /page',
    'commit /page; loading, shows /page',
    'finish /page (its page); idle, shows /page',
  ],
  'push-state': page,
  'fragment-link': page,
  'crash-shown': [...page, 'processGone /page'],
  // The provisional load ends with the process, with no failure of its own.
  'crash-during-link': [...page, 'processGone /page'],
};

describe("WebKitGTK's orders, as iOS notices", () => {
  it('are recorded for every scenario, with its steps as they are now', () => {
    expect(Object.keys(orders).sort()).toEqual(scenarios.map(({ name }) => name).sort());
    for (const { name, about, steps } of scenarios) {
      const recorded = recording(name);
      expect({ name, about: recorded.about }).toEqual({ name, about });
      const stepsRecorded = recorded.events.flatMap((event) => (event.signal === 'step' ? [event.step] : []));
      expect({ name, steps: stepsRecorded }).toEqual({ name, steps });
    }
  });

  it.each(Object.entries(orders))('%s', (name, expected) => {
    expect(iosReports(recording(name).events).map(line)).toEqual(expected);
  });
});
