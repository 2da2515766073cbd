// The page notices each platform's patched web view sends for what a
// main-frame navigation does, in the platform's own order. The screen's
// stories and the generated orders of the recovery's property tests are both
// written with them.
import type { PageNotice } from '../src/screens/web_view_recovery';

export type Notice = PageNotice;

// A notice with the facts its callback has; those it has none of are the
// platform's defaults: nothing loads any more, nothing committed, no method,
// no domain, no Retry-After.
export function notice(kind: string, url: string, facts: Partial<Omit<Notice, 'kind' | 'url'>> = {}): Notice {
  return {
    kind,
    url,
    statusCode: 0,
    code: 0,
    cancelled: false,
    ofCommittedPage: false,
    loading: false,
    committedUrl: '',
    method: '',
    domain: '',
    retryAfter: -1,
    ...facts,
  };
}

const loading = { loading: true };

// An answer names its request's address, which carries no fragment.
const requested = (url: string) => url.split('#')[0];

export type Orders = Readonly<{
  // A page that commits and finishes; the same for a form's POST.
  load: (url: string, method?: string) => Notice[];
  // A page that commits and is still loading (a slow image), and its end.
  commit: (url: string) => Notice[];
  finishCommitted: (url: string) => Notice[];
  // A server's error answer, with a body, and with none (and its Retry-After).
  errorPage: (url: string, statusCode: number, retryAfter?: number) => Notice[];
  emptyErrorPage: (url: string, statusCode: number, retryAfter?: number) => Notice[];
  // A network error before the commit (offline, a host that is gone), for a
  // link or a form's POST.
  fail: (url: string, method?: string) => Notice[];
  // A page that commits, then its connection drops.
  failAfterCommit: (url: string) => Notice[];
  // A navigation that another one cancels before its commit, with the error
  // answer it may have had; one the app's rule declines (tel:); an answer with
  // no content (204, 205); a download, and an error answer to one.
  cancelled: (url: string, statusCode?: number) => Notice[];
  declined: (url: string) => Notice[];
  noContent: (url: string, statusCode?: number) => Notice[];
  download: (url: string, statusCode?: number) => Notice[];
  // A link tapped twice while its answer (an error) is slow: the first load
  // ends before its answer is heard, the second commits the answer.
  tappedTwice: (url: string, statusCode: number) => Notice[];
  // A main-frame video or audio address.
  media: (url: string) => Notice[];
  // A page restored from the back-forward cache (back or forward in history).
  restored: (url: string) => Notice[];
  // A pushState, a replaceState of the address shown, and a fragment link.
  pushState: (url: string) => Notice[];
  replaceState: (url: string) => Notice[];
  fragment: (url: string) => Notice[];
  // A page that commits, then another navigation stops its load.
  stopped: (url: string) => Notice[];
  // A certificate the web view does not trust, or another TLS failure (iOS's code).
  tlsError: (url: string, code?: number) => Notice[];
  // The network is gone, and usable again.
  offline: () => Notice[];
  online: () => Notice[];
}>;

// Android: RNCWebViewClient's callbacks in the order Chromium posts them, as
// androidReader's comment in src/screens/web_view_recovery.ts gives it and as
// recorded from Debian's Chromium (jest/recordings/chromium); each callback's
// `loading` is the web view's state where Chromium posts it.
export const androidOrders: Orders = {
  load: (url) => [notice('pageStarted', url, loading), notice('visited', url, loading), notice('finish', url)],
  commit: (url) => [notice('pageStarted', url, loading), notice('visited', url, loading)],
  finishCommitted: (url) => [notice('finish', url)],
  errorPage: (url, statusCode, retryAfter = -1) => [
    notice('httpError', requested(url), { statusCode, method: 'GET', retryAfter, ...loading }),
    notice('pageStarted', url, loading),
    notice('visited', url, loading),
    notice('finish', url),
  ],
  emptyErrorPage: (url, statusCode, retryAfter = -1) => [
    notice('httpError', requested(url), { statusCode, method: 'GET', retryAfter, ...loading }),
    notice('pageStarted', url, loading),
    notice('finish', url, loading),
    notice('visited', url, loading),
  ],
  fail: (url, method = 'GET') => [
    notice('pageStarted', url, loading),
    notice('error', url, { code: -2, method, ...loading }),
    notice('finish', url, loading),
    notice('visited', url, loading),
  ],
  failAfterCommit: (url) => [
    notice('pageStarted', url, loading),
    notice('visited', url, loading),
    notice('pageStarted', url, loading),
    notice('error', url, { code: -1, method: 'GET', ...loading }),
    notice('finish', url, loading),
  ],
  cancelled: (url, statusCode) => [
    ...(statusCode === undefined
      ? []
      : [notice('httpError', requested(url), { statusCode, method: 'GET', ...loading })]),
    notice('finish', url, loading),
  ],
  declined: (url) => [notice('finish', url, loading)],
  noContent: (url) => [notice('finish', url, loading)],
  download: (url, statusCode) =>
    statusCode === undefined
      ? [notice('download', url)]
      : [
          notice('httpError', requested(url), { statusCode, method: 'GET', ...loading }),
          notice('visited', url, loading),
        ],
  tappedTwice: (url, statusCode) => [
    notice('finish', url, loading),
    notice('httpError', requested(url), { statusCode, method: 'GET', ...loading }),
    ...androidOrders.load(url),
  ],
  media: (url) => androidOrders.commit(url),
  restored: (url) => androidOrders.load(url),
  pushState: (url) => [notice('visited', url, loading)],
  replaceState: (url) => androidOrders.fragment(url),
  fragment: (url) => [notice('visited', url, loading), notice('finish', url, loading)],
  stopped: (url) => [...androidOrders.commit(url), notice('finish', url, loading)],
  tlsError: (url) => [notice('sslError', url, { code: 3 }), notice('finish', url)],
  offline: () => [notice('offline', '')],
  online: () => [notice('online', '')],
};

const urlError = 'NSURLErrorDomain';
const webKitError = 'WebKitErrorDomain';

// iOS: the WKNavigationDelegate callbacks as iosReader's comment in
// src/screens/web_view_recovery.ts gives them, and as recorded from WebKitGTK,
// which shares WKWebView's navigation core (jest/recordings/webkit).
export const iosOrders: Orders = {
  load: (url, method = 'GET') => [
    notice('response', requested(url), { statusCode: 200, method, ...loading }),
    notice('commit', url, { method, ...loading }),
    notice('finish', url, { ofCommittedPage: true, method }),
  ],
  commit: (url) => [
    notice('response', requested(url), { statusCode: 200, method: 'GET', ...loading }),
    notice('commit', url, { method: 'GET', ...loading }),
  ],
  finishCommitted: (url) => [notice('finish', url, { ofCommittedPage: true, method: 'GET' })],
  errorPage: (url, statusCode, retryAfter = -1) => [
    notice('response', requested(url), { statusCode, method: 'GET', retryAfter, ...loading }),
    notice('commit', url, { method: 'GET', ...loading }),
    notice('finish', url, { ofCommittedPage: true, method: 'GET' }),
  ],
  // WebKit shows an empty answer as the page it is.
  emptyErrorPage: (url, statusCode, retryAfter = -1) => [
    notice('response', requested(url), { statusCode, method: 'GET', retryAfter, ...loading }),
    notice('commit', url, { method: 'GET', ...loading }),
    notice('finish', url, { ofCommittedPage: true, method: 'GET' }),
  ],
  fail: (url, method = 'GET') => [notice('failProvisional', url, { code: -1009, domain: urlError, method })],
  failAfterCommit: (url) => [
    notice('response', requested(url), { statusCode: 200, method: 'GET', ...loading }),
    notice('commit', url, { method: 'GET', ...loading }),
    notice('fail', url, { code: -1005, domain: urlError, method: 'GET', ofCommittedPage: true }),
  ],
  // WebKit ends it before the navigation that cancelled it starts.
  cancelled: (url, statusCode) => [
    ...(statusCode === undefined
      ? []
      : [notice('response', requested(url), { statusCode, method: 'GET', ...loading })]),
    notice('failProvisional', url, { code: -999, domain: urlError, cancelled: true, method: 'GET' }),
  ],
  declined: () => [],
  noContent: (url, statusCode = 204) => iosOrders.download(url, statusCode),
  download: (url, statusCode = 200) => [
    notice('response', requested(url), { statusCode, method: 'GET', ...loading }),
    notice('failProvisional', url, { code: 102, domain: webKitError, cancelled: true, method: 'GET' }),
  ],
  tappedTwice: (url, statusCode) => [...iosOrders.cancelled(url), ...iosOrders.errorPage(url, statusCode)],
  media: (url) => [
    notice('response', requested(url), { statusCode: 200, method: 'GET', ...loading }),
    notice('commit', url, { method: 'GET', ...loading }),
    notice('fail', url, { code: 204, domain: webKitError, method: 'GET', ofCommittedPage: true }),
  ],
  // With no answer to decide, and a nil navigation for both callbacks.
  restored: (url) => [notice('commit', url, loading), notice('finish', url)],
  pushState: () => [],
  replaceState: () => [],
  fragment: () => [],
  stopped: (url) => [
    ...iosOrders.commit(url),
    notice('fail', url, { code: -999, domain: urlError, cancelled: true, method: 'GET', ofCommittedPage: true }),
  ],
  tlsError: (url, code = -1202) => [notice('failProvisional', url, { code, domain: urlError, method: 'GET' })],
  offline: () => [notice('offline', '')],
  online: () => [notice('online', '')],
};
