// The recovery on the orders recorded from the real engines here
// (jest/recordings, `npm run record:orders`): Debian's Chromium, translated
// into the Android notices the patched web view sends (jest/chromium_notices.ts),
// and WebKitGTK into the iOS ones (jest/webkit_notices.ts). What each engine
// really showed at the end is read from its own events, not from the notices;
// the recovery must then keep a page, try a failed load or an empty view
// again, leave a server's error page to the return, and reopen after a
// process death the page that had committed. The model of the property tests
// (jest/page_notices.ts) must send each recorded order as recorded, and each
// order it sends must be recorded or named as one no engine here can show.
import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { androidReports } from '../../jest/chromium_notices';
import { testServerHost } from '../../jest/fixtures';
import { androidOrders, iosOrders, type Notice, type Orders } from '../../jest/page_notices';
import { iosReports } from '../../jest/webkit_notices';
import { retryAfterDateSeconds, retryAfterSeconds, scenarios } from '../../engines/order_scenarios';
import type { RawChromiumEvent } from '../../engines/record_chromium';
import type { RawWebKitEvent } from '../../engines/record_webkit';
import {
  androidReader,
  createController,
  iosReader,
  retryDelaysMs,
  type PageNotice,
  type ShownWebView,
} from './web_view_recovery';

const android = Platform.OS === 'android';
const engine = android ? 'chromium' : 'webkit';
const origin = `https://${testServerHost}`;
const u = (target: string) => origin + target;

type Report = Readonly<{ type: 'notice'; notice: PageNotice }> | Readonly<{ type: 'processGone'; url: string }>;
type Recording = Readonly<{ about: string; events: unknown[] }>;

function recording(name: string): Recording {
  const file = path.resolve(__dirname, `../../jest/recordings/${engine}/${name}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function reports({ events }: Recording): Report[] {
  return android ? androidReports(events as RawChromiumEvent[]) : iosReports(events as RawWebKitEvent[]);
}

// What the engine showed at the end, from its own events: the document it
// had committed and how, whether the load that failed was a form's POST, and
// the last page of its own; or the page its process ended on.
type Shown = Readonly<{
  shows: 'page' | 'errorPage' | 'failedLoad' | 'blank';
  url: string;
  post: boolean;
  lastPage: string | null;
  gone: boolean;
}>;

const leavesNoPage = (statusCode: number) => statusCode >= 500 || statusCode === 404 || statusCode === 410;

type ChromiumEvent = Readonly<{
  event: string;
  url?: string;
  unreachableUrl?: string;
  loaderId?: string;
  // A document's request is named after its loader.
  requestId?: string;
  status?: number;
  method?: string;
}>;

function shownByChromium(events: readonly ChromiumEvent[]): Shown {
  const statuses = new Map<string, number>();
  const methods = new Map<string, string>();
  let shown: Shown = { shows: 'blank', url: '', post: false, lastPage: null, gone: false };
  for (const event of events) {
    if (shown.gone) break;
    const { loaderId = '' } = event;
    if (event.event === 'Network.requestWillBeSent') methods.set(loaderId, event.method ?? 'GET');
    if (event.event === 'Network.responseReceived') statuses.set(event.requestId ?? '', event.status ?? 0);
    if (event.event === 'Page.frameNavigated') {
      // Chromium's own error page carries the address that failed.
      const error = event.unreachableUrl !== undefined;
      const url = event.unreachableUrl ?? event.url ?? '';
      const shows = error ? 'failedLoad' : leavesNoPage(statuses.get(loaderId) ?? 200) ? 'errorPage' : 'page';
      const post = methods.get(loaderId) === 'POST';
      shown = { ...shown, shows, url, post, lastPage: shows === 'page' ? url : shown.lastPage };
    }
    if (event.event === 'Page.navigatedWithinDocument' && shown.shows === 'page') {
      shown = { ...shown, url: event.url ?? '', lastPage: event.url ?? '' };
    }
    if (event.event === 'Inspector.targetCrashed') shown = { ...shown, gone: true };
  }
  return shown;
}

type WebKitEvent = Readonly<{
  signal: string;
  event?: string;
  type?: string;
  current?: string;
  status?: number;
  mainFrame?: boolean;
  method?: string;
  domain?: string;
  failingUri?: string;
}>;

function shownByWebKit(events: readonly WebKitEvent[]): Shown {
  let status = 0;
  let method = 'GET';
  let shown: Shown = { shows: 'blank', url: '', post: false, lastPage: null, gone: false };
  for (const event of events) {
    if (shown.gone) break;
    if (event.signal === 'decide-policy' && event.type === 'NAVIGATION_ACTION') method = event.method ?? 'GET';
    if (event.signal === 'decide-policy' && event.type === 'RESPONSE' && event.mainFrame) status = event.status ?? 0;
    if (event.signal === 'load-changed' && event.event === 'COMMITTED') {
      const url = event.current ?? '';
      const shows = leavesNoPage(status) ? 'errorPage' : 'page';
      shown = { ...shown, shows, url, post: method === 'POST', lastPage: shows === 'page' ? url : shown.lastPage };
    }
    if (event.signal === 'load-failed') {
      const interrupted = event.domain === 'WebKitPolicyError';
      if (event.event === 'COMMITTED') {
        // A page whose load fails after its commit is loaded again.
        shown = { ...shown, shows: 'failedLoad', lastPage: null };
      } else if (shown.shows === 'blank' && !interrupted) {
        shown = { ...shown, shows: 'failedLoad', url: event.failingUri ?? '', post: method === 'POST' };
      }
    }
    if (event.signal === 'web-process-terminated') shown = { ...shown, gone: true };
  }
  return shown;
}

// Where the notices of two real orders are the same and the recovery keeps
// the view, as its reading says: Android's 503 heard after the first of two
// taps ended may be either load's.
const kept: Readonly<Record<string, 'android'>> = { 'slow-503-tapped-twice': 'android' };

const opened = (name: string) => {
  const step = scenarios.find((scenario) => scenario.name === name)?.steps[0];
  if (step?.do !== 'open') throw new Error(`${name} opens no address first`);
  return u(step.path);
};

describe(`the recovery on the orders recorded from ${engine} (${Platform.OS})`, () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-04T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each(scenarios.map(({ name }) => name))('%s', (name) => {
    const recorded = recording(name);
    const truth = android
      ? shownByChromium(recorded.events as ChromiumEvent[])
      : shownByWebKit(recorded.events as WebKitEvent[]);
    const replaced: (ShownWebView | null)[] = [];
    const controller = createController(
      android ? androidReader : iosReader,
      { webViewKey: 'recorded', url: opened(name) },
      () => 'next',
      (next) => replaced.push(next),
      true,
    );
    for (const report of reports(recorded)) {
      if (report.type === 'processGone') {
        controller.processGone('recorded', report.url, android ? true : undefined);
        break;
      }
      controller.notice('recorded', report.notice);
    }
    if (truth.gone) {
      expect(replaced).toEqual([{ webViewKey: 'next', url: truth.lastPage ?? opened(name) }]);
      return;
    }
    // No notice replaces a view.
    expect(replaced).toEqual([]);
    const shows = kept[name] === Platform.OS ? 'page' : truth.shows;
    const backTo = truth.lastPage ?? (shows === 'blank' || truth.post ? opened(name) : truth.url);
    const tried = shows === 'blank' || (shows === 'failedLoad' && !truth.post && !truth.url.startsWith('http:'));
    // Left in front, a failed load and an empty view are tried again; nothing else.
    jest.advanceTimersByTime(retryDelaysMs[retryDelaysMs.length - 1]);
    if (tried) {
      expect(replaced).toEqual([
        { webViewKey: 'next', url: shows === 'blank' ? (truth.lastPage ?? opened(name)) : truth.url },
      ]);
      return;
    }
    expect(replaced).toEqual([]);
    // A return opens the last page that worked in place of a dead view.
    controller.appStateChanged(false);
    controller.appStateChanged(true);
    expect(replaced).toEqual(shows === 'page' ? [] : [{ webViewKey: 'next', url: backTo }]);
    controller.dispose();
  });
});

// The model's order for each recording; the orders of a process death are
// those before it.
const modelled: Readonly<Record<string, (o: Orders) => Notice[]>> = {
  page: (o) => o.load(u('/page')),
  'slow-image': (o) => [...o.commit(u('/slow')), ...o.finishCommitted(u('/slow'))],
  redirect: (o) => o.load(u('/page')),
  'network-error-first-load': (o) => o.fail(u('/refused')),
  'network-error-link': (o) => [...o.load(u('/page')), ...o.fail(u('/refused'))],
  // WebKitGTK's network stack ends a cut chunked body as a finished load.
  'chunked-cut': (o) =>
    android
      ? [
          ...o.failAfterCommit(u('/chunked-cut')),
          ...o.fragment(u('/chunked-cut#/next')),
          ...o.replaceState(u('/chunked-cut#/next')),
        ]
      : o.load(u('/chunked-cut')),
  'length-mismatch': (o) => o.failAfterCommit(u('/length-mismatch')),
  'error-503-page': (o) => o.errorPage(u('/503'), 503),
  'error-404-page': (o) => o.errorPage(u('/404'), 404),
  'empty-503': (o) => o.emptyErrorPage(u('/empty-503'), 503),
  'empty-429-retry-after': (o) => o.emptyErrorPage(u('/empty-429'), 429, retryAfterSeconds),
  '503-retry-after-date': (o) => o.errorPage(u('/503-retry-after'), 503, retryAfterDateSeconds),
  '204-first-load': (o) => o.noContent(u('/204')),
  '205-first-load': (o) => o.noContent(u('/205'), 205),
  '204-link': (o) => [...o.load(u('/page')), ...o.noContent(u('/204'))],
  '205-link': (o) => [...o.load(u('/page')), ...o.noContent(u('/205'), 205)],
  'download-link': (o) => [...o.load(u('/page')), ...o.download(u('/attachment'))],
  'download-first-load': (o) => o.download(u('/attachment')),
  'failed-download-link': (o) => [...o.load(u('/page')), ...o.download(u('/attachment-500'), 500)],
  'slow-503-tapped-twice': (o) => [...o.load(u('/page')), ...o.tappedTwice(u('/slow-503'), 503)],
  'post-form': (o) => [...o.load(u('/page')), ...o.load(u('/post-target'), 'POST')],
  'post-form-network-error': (o) => [...o.load(u('/page')), ...o.fail(u('/refused'), 'POST')],
  // The library's download rule makes a link to what is not a web page a
  // download on iOS once a page is shown.
  'audio-link': (o) => [...o.load(u('/page')), ...(android ? o.media(u('/audio.wav')) : o.download(u('/audio.wav')))],
  reload: (o) => [...o.load(u('/page')), ...o.load(u('/page'))],
  'push-state': (o) => [...o.load(u('/page')), ...o.pushState(u('/pushed'))],
  'fragment-link': (o) => [...o.load(u('/page')), ...o.fragment(u('/page#part'))],
  'crash-shown': (o) => o.load(u('/page')),
  'crash-during-link': (o) => o.load(u('/page')),
};

// The orders that no engine here can show, and why.
const neverRecorded: Readonly<Record<'android' | 'ios', Readonly<Partial<Record<keyof Orders, string>>>>> = {
  android: {
    declined: "the app's own navigation rule (shouldOverrideUrlLoading) declines it",
    tlsError: 'the library cancels the TLS error in onReceivedSslError',
    cancelled: 'its answer-bearing form (an error answer, then the finish) needs a third load in flight',
    restored: 'the same as a load on Android',
    stopped: 'a link tapped while a page still loads is not among the scenarios yet',
    offline: "the network monitor's, not the engine's",
    online: "the network monitor's, not the engine's",
  },
  ios: {
    declined: 'a declined navigation never starts',
    tlsError: "the library's certificate handling",
    media: "a first load of a media address, WebKit's plug-in handled load, read from WebKit's source",
    restored: "a back-forward cache restore, which WebKitGTK's recorder does not make",
    replaceState: 'sends nothing, as a pushState',
    stopped: "WebKitGTK ends a loading page's load with an error of its own (302), which no delegate call matches",
    offline: "the network monitor's, not the engine's",
    online: "the network monitor's, not the engine's",
  },
};

// What a notice tells the recovery; the error codes are each platform's own
// for the network stack here (libsoup, Chromium's), which a phone's differ from.
const facts = (notice: Notice) => ({
  kind: notice.kind,
  url: notice.url,
  statusCode: notice.statusCode,
  cancelled: notice.cancelled,
  ofCommittedPage: notice.ofCommittedPage,
  loading: notice.loading,
  post: notice.method === 'POST',
  domain: notice.domain,
  retryAfter: notice.retryAfter,
});

describe(`the model of ${Platform.OS}'s orders, against the recordings`, () => {
  const orders = android ? androidOrders : iosOrders;
  // Every order the recordings' model orders send, also through another one.
  const used = new Set<string>();
  beforeAll(() => {
    for (const key of Object.keys(orders) as (keyof Orders)[]) {
      const order = orders[key] as (...args: never[]) => Notice[];
      jest.spyOn(orders, key).mockImplementation(((...args: never[]) => {
        used.add(key);
        return order(...args);
      }) as never);
    }
  });
  afterAll(() => jest.restoreAllMocks());

  it.each(scenarios.map(({ name }) => name))('sends what %s recorded', (name) => {
    const recorded = reports(recording(name));
    const gone = recorded.findIndex((report) => report.type === 'processGone');
    const notices = (gone === -1 ? recorded : recorded.slice(0, gone)).flatMap((report) =>
      report.type === 'notice' ? [report.notice] : [],
    );
    expect(notices.map(facts)).toEqual(modelled[name](orders).map(facts));
  });

  it('sends no order that is neither recorded nor named as one no engine here shows', () => {
    const unrecorded = Object.keys(orders).filter((key) => !used.has(key));
    expect(unrecorded.sort()).toEqual(Object.keys(neverRecorded[android ? 'android' : 'ios']).sort());
  });
});
