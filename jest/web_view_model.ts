// A model of one platform's web view for the recovery's property tests: each
// navigation it makes sends the notices the platform sends for it
// (jest/page_notices.ts), and the model knows, after each notice, what the
// view really shows. Its orders are checked against the ones recorded from
// the engines (__tests__/build/recorded_orders.test.ts).
import { androidOrders, iosOrders, type Notice, type Orders } from './page_notices';

export type Platform = 'android' | 'ios';

export type Truth = Readonly<{
  shows: 'loading' | 'page' | 'errorPage' | 'failedLoad' | 'blank';
  url: string;
  // Whether a page of its own is still loading (a slow image).
  unfinished: boolean;
  // False when the platform sends for it the same notices as for another
  // order that leaves another truth: the recovery may then keep the view.
  told: boolean;
  // A failed load that must never be loaded again by itself (a POST), and the
  // server's Retry-After for it, in seconds.
  post?: boolean;
  retryAfter?: number;
}>;

export const outcomes = [
  'load',
  'loadPost',
  'commit',
  'finishCommitted',
  'errorPage',
  'emptyErrorPage',
  'fail',
  'failPost',
  'failAfterCommit',
  'cancelled',
  'cancelledAnswer',
  'declined',
  'noContent',
  'download',
  'downloadAnswer',
  'tappedTwice',
  'media',
  'restored',
  'pushState',
  'replaceState',
  'fragment',
  'stopped',
  'tlsError',
  'answerAcrossShownFinish',
] as const;
export type Outcome = (typeof outcomes)[number];

// The notices of one navigation, and the truth after the first `at` of them;
// `quiet` when none of them names the address the page moved to; `joined`,
// the notices posted in one turn with the one before them, so that nothing
// (a return to the app) comes between.
export type Navigation = Readonly<{
  notices: Notice[];
  changes: readonly (readonly [at: number, truth: Truth])[];
  quiet?: boolean;
  joined?: readonly number[];
}>;

const pushedUrl = 'https://app.example.test/orvelapp/pushed';

const leavesNoPage = (statusCode: number) => statusCode >= 500 || statusCode === 404 || statusCode === 410;

// Retry-After values a server may send with an empty error answer.
export const retryAfters = [-1, 3, 120, 7_200] as const;

// iOS's TLS failures around its certificate errors (NSURLErrorServerCertificateHasBadDate
// -1201 to NSURLErrorClientCertificateRequired -1206): a failed secure
// connection (-1200) and what follows them are no certificate's.
export const tlsCodes = [-1200, -1201, -1202, -1203, -1204, -1205, -1206, -1207] as const;
const isCertificateCode = (code: number) => code <= -1201 && code >= -1206;

// Android: an error answer right after the end of a load of its document,
// while another one loads, is what the first of two taps on a link sends
// (the answer comes from the network side after the cancelled load's finish),
// so its error page is not told.
export function navigation(
  platform: Platform,
  outcome: Outcome,
  url: string,
  statusCode: number,
  retryAfter: number,
  now: Truth,
  after: Notice | null = null,
  code: number = tlsCodes[2],
): Navigation {
  // Chromium's error page in a web view has no link, no script of the site's
  // and no reload of its own: nothing navigates from it.
  if (platform === 'android' && now.shows === 'failedLoad') return { notices: [], changes: [] };
  const told = made(platform, outcome, url, statusCode, retryAfter, now, code);
  const [first] = told.notices;
  const racesAnEnd =
    platform === 'android' &&
    first?.kind === 'httpError' &&
    after?.kind === 'finish' &&
    after.loading &&
    after.url.split('#')[0] === url.split('#')[0];
  return racesAnEnd ? { ...told, changes: told.changes.map(([at, truth]) => [at, { ...truth, told: false }]) } : told;
}

function made(
  platform: Platform,
  outcome: Outcome,
  url: string,
  statusCode: number,
  retryAfter: number,
  now: Truth,
  code: number,
): Navigation {
  const orders: Orders = platform === 'android' ? androidOrders : iosOrders;
  const page: Truth = { shows: 'page', url, unfinished: false, told: true };
  const dead = (shows: Truth['shows'], told = true): Truth => ({ shows, url, unfinished: false, told });
  const answered = leavesNoPage(statusCode) ? dead('errorPage') : page;
  // A load that ends with no commit leaves a view that never committed blank.
  const endsBlank = (notices: Notice[]): Navigation => ({
    notices,
    changes: now.shows === 'loading' && notices.length > 0 ? [[notices.length, { ...now, shows: 'blank' }]] : [],
  });
  // Where the commit falls in each order: Android's pageStarted and visited,
  // or its error page's finish; iOS's commit or provisional failure.
  const android = platform === 'android';
  switch (outcome) {
    case 'load':
      return { notices: orders.load(url), changes: [[2, page]] };
    case 'loadPost':
      return { notices: orders.load(url, 'POST'), changes: [[2, page]] };
    case 'commit':
      return { notices: orders.commit(url), changes: [[2, { ...page, unfinished: true }]] };
    case 'finishCommitted':
      return now.shows === 'page' && now.unfinished
        ? { notices: orders.finishCommitted(now.url), changes: [[1, { ...now, unfinished: false }]] }
        : { notices: [], changes: [] };
    case 'errorPage':
      return { notices: orders.errorPage(url, statusCode), changes: [[android ? 3 : 2, answered]] };
    case 'emptyErrorPage':
      return android
        ? {
            notices: orders.emptyErrorPage(url, statusCode, retryAfter),
            changes: [[4, { ...dead('failedLoad'), retryAfter }]],
          }
        : { notices: orders.emptyErrorPage(url, statusCode, retryAfter), changes: [[2, answered]] };
    case 'fail':
    case 'failPost': {
      const post = outcome === 'failPost';
      const notices = orders.fail(url, post ? 'POST' : 'GET');
      if (android) return { notices, changes: [[4, { ...dead('failedLoad'), post }]] };
      // WebKit keeps what it shows; with nothing shown the view stays blank.
      return {
        notices,
        changes: now.shows === 'loading' ? [[1, { ...dead('failedLoad'), url: now.url, post }]] : [],
      };
    }
    case 'failAfterCommit':
      // Android keeps the document cut off after its commit, with no error
      // page; iOS hears the committed page's failure.
      return {
        notices: orders.failAfterCommit(url),
        changes: android
          ? [
              [2, { ...page, unfinished: true }],
              [5, page],
            ]
          : [
              [2, { ...page, unfinished: true }],
              [3, dead('failedLoad')],
            ],
      };
    // Android ends it with processFailedLoad's finish; WebKit with a
    // cancellation that another navigation follows.
    case 'cancelled':
      return android ? endsBlank(orders.cancelled(url)) : { notices: orders.cancelled(url), changes: [] };
    case 'cancelledAnswer':
      return android
        ? endsBlank(orders.cancelled(url, statusCode))
        : { notices: orders.cancelled(url, statusCode), changes: [] };
    case 'declined':
      return endsBlank(orders.declined(url));
    case 'noContent':
      return endsBlank(orders.noContent(url));
    case 'download':
      return endsBlank(orders.download(url));
    case 'downloadAnswer': {
      // Chromium commits its own error page for an error answer to a
      // download; WebKit ends the load as for a download.
      const notices = orders.download(url, statusCode);
      return android ? { notices, changes: [[2, dead('failedLoad')]] } : endsBlank(notices);
    }
    case 'tappedTwice': {
      // Only a page has a link to tap.
      if (now.shows === 'loading') return { notices: [], changes: [] };
      // Android sends for it what a page of that address that finished, then
      // its reload that got the error answer, sends: the error page is not told.
      const notices = orders.tappedTwice(url, statusCode);
      const truth = android ? (leavesNoPage(statusCode) ? dead('errorPage', false) : page) : answered;
      return { notices, changes: [[notices.length - 1, truth]] };
    }
    case 'media':
      return { notices: orders.media(url), changes: [[2, page]] };
    case 'restored':
      return { notices: orders.restored(url), changes: [[android ? 2 : 1, page]] };
    case 'pushState':
    case 'replaceState':
    case 'fragment': {
      // A page's own scripts move it, a server's error page's too.
      if (now.shows !== 'page' && now.shows !== 'errorPage') return { notices: [], changes: [] };
      const to =
        outcome === 'fragment' ? `${now.url.split('#')[0]}#part` : outcome === 'pushState' ? pushedUrl : now.url;
      const notices = orders[outcome](to);
      return {
        notices,
        changes: [[notices.length, { ...now, url: now.shows === 'page' ? to : now.url }]],
        quiet: notices.length === 0,
        // Android posts a same-document move's finish with its visited.
        joined: notices.length === 2 ? [1] : [],
      };
    }
    case 'stopped':
      // The page committed stays, loaded as far as it got.
      return {
        notices: orders.stopped(url),
        changes: [
          [2, { ...page, unfinished: true }],
          [3, page],
        ],
      };
    case 'tlsError': {
      // Android cancels every one; on iOS only a certificate's is no failure
      // that loading again could mend.
      const shows = android || isCertificateCode(code) ? 'errorPage' : 'failedLoad';
      const truth = { ...dead(shows), url: android ? url : now.url };
      return { notices: orders.tlsError(url, code), changes: now.shows === 'loading' ? [[1, truth]] : [] };
    }
    case 'answerAcrossShownFinish': {
      // Android: the shown page, still loading, gets a new load of its own
      // address; its error answer arrives, then the shown page finishes, then
      // the answer's page commits. The same notices come when that load is
      // cancelled and a second one commits a page that works.
      if (!android || now.shows !== 'page' || !now.unfinished) return { notices: [], changes: [] };
      const notices = [...orders.cancelled(now.url, statusCode), ...orders.load(now.url)];
      const truth: Truth = leavesNoPage(statusCode)
        ? { shows: 'errorPage', url: now.url, unfinished: false, told: false }
        : { ...now, unfinished: false };
      return { notices, changes: [[4, truth]] };
    }
  }
}
