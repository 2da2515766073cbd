// A model of one platform's web view for the recovery's property tests: each
// navigation it makes sends the notices the platform sends for it
// (jest/page_notices.ts), and the model knows, after each notice, what the
// view really shows.
import { androidOrders, iosOrders, type Notice, type Orders } from './page_notices';

export type Platform = 'android' | 'ios';

export type Truth = Readonly<{
  shows: 'loading' | 'page' | 'errorPage' | 'failedLoad';
  url: string;
  // Whether a page of its own is still loading (a slow image).
  unfinished: boolean;
  // False when the platform sends for it the same notices as for another
  // order that leaves another truth: the recovery may then keep the view.
  told: boolean;
}>;

export const outcomes = [
  'load',
  'commit',
  'finishCommitted',
  'errorPage',
  'emptyErrorPage',
  'fail',
  'failAfterCommit',
  'cancelled',
  'cancelledAnswer',
  'declined',
  'download',
  'downloadAnswer',
  'pushState',
  'fragment',
  'tlsError',
  'answerAcrossShownFinish',
] as const;
export type Outcome = (typeof outcomes)[number];

// The notices of one navigation, and the truth after the first `at` of them;
// `quiet` when none of them names the address the page moved to.
export type Navigation = Readonly<{
  notices: Notice[];
  changes: readonly (readonly [at: number, truth: Truth])[];
  quiet?: boolean;
}>;

const pushedUrl = 'https://app.example.test/orvelapp/pushed';

const leavesNoPage = (statusCode: number) => statusCode >= 500 || statusCode === 404 || statusCode === 410;

export function navigation(
  platform: Platform,
  outcome: Outcome,
  url: string,
  statusCode: number,
  now: Truth,
): Navigation {
  const orders: Orders = platform === 'android' ? androidOrders : iosOrders;
  const page: Truth = { shows: 'page', url, unfinished: false, told: true };
  const dead = (shows: Truth['shows'], told = true): Truth => ({ shows, url, unfinished: false, told });
  const answered = leavesNoPage(statusCode) ? dead('errorPage') : page;
  // Where the commit falls in each order: Android's pageStarted and visited,
  // or its error page's visited; iOS's commit or provisional failure.
  const android = platform === 'android';
  switch (outcome) {
    case 'load':
      return { notices: orders.load(url), changes: [[2, page]] };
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
        ? { notices: orders.emptyErrorPage(url, statusCode), changes: [[4, dead('failedLoad')]] }
        : { notices: orders.emptyErrorPage(url, statusCode), changes: [[2, answered]] };
    case 'fail':
      if (android) return { notices: orders.fail(url), changes: [[4, dead('failedLoad')]] };
      // WebKit keeps what it shows; with nothing shown the view stays blank.
      return {
        notices: orders.fail(url),
        changes: now.shows === 'loading' ? [[1, { ...dead('failedLoad'), url: now.url }]] : [],
      };
    case 'failAfterCommit':
      // Android sends for it what it sends for a new load of the shown
      // address that fails before its error page commits.
      return {
        notices: orders.failAfterCommit(url),
        changes: [
          [2, { ...page, unfinished: true }],
          [android ? 4 : 3, dead('failedLoad', !android)],
        ],
      };
    case 'cancelled':
      return { notices: orders.cancelled(url), changes: [] };
    case 'cancelledAnswer':
      return { notices: orders.cancelled(url, statusCode), changes: [] };
    case 'declined':
      return { notices: orders.declined(url), changes: [] };
    case 'download':
      return { notices: orders.download(url), changes: [] };
    case 'downloadAnswer':
      return { notices: orders.download(url, statusCode), changes: [] };
    case 'pushState':
    case 'fragment': {
      // A page's own scripts move it, a server's error page's too.
      if (now.shows !== 'page' && now.shows !== 'errorPage') return { notices: [], changes: [] };
      const to = outcome === 'fragment' ? `${now.url.split('#')[0]}#part` : pushedUrl;
      const notices = outcome === 'fragment' ? orders.fragment(to) : orders.pushState(to);
      return {
        notices,
        changes: [[notices.length, { ...now, url: now.shows === 'page' ? to : now.url }]],
        quiet: notices.length === 0,
      };
    }
    case 'tlsError':
      return { notices: orders.tlsError(url), changes: now.shows === 'loading' ? [[1, dead('errorPage')]] : [] };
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
