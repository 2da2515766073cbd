// The page notices each platform's patched web view sends for what a
// main-frame navigation does, in the platform's own order. The screen's
// stories and the generated orders of the recovery's property tests are both
// written with them.
import type { PageNotice } from '../src/screens/web_view_recovery';

export type Notice = PageNotice;

function notice(kind: string, url: string, facts: Partial<Omit<Notice, 'kind' | 'url'>> = {}): Notice {
  return { kind, url, statusCode: 0, code: 0, cancelled: false, ofCommittedPage: false, ...facts };
}

export type Orders = Readonly<{
  // A page that commits and finishes.
  load: (url: string) => Notice[];
  // A page that commits and is still loading (a slow image), and its end.
  commit: (url: string) => Notice[];
  finishCommitted: (url: string) => Notice[];
  // A server's error answer, with a body, and with none.
  errorPage: (url: string, statusCode: number) => Notice[];
  emptyErrorPage: (url: string, statusCode: number) => Notice[];
  // A network error before the commit (offline, a host that is gone).
  fail: (url: string) => Notice[];
  // A page that commits, then its connection drops.
  failAfterCommit: (url: string) => Notice[];
  // A navigation that another one cancels before its commit, with the error
  // answer it may have had; one the app's rule declines (tel:); a download.
  cancelled: (url: string, statusCode?: number) => Notice[];
  declined: (url: string) => Notice[];
  download: (url: string, statusCode?: number) => Notice[];
  // A pushState, and a fragment link.
  pushState: (url: string) => Notice[];
  fragment: (url: string) => Notice[];
  // A certificate the web view does not trust.
  tlsError: (url: string) => Notice[];
  // The network is usable again.
  online: () => Notice[];
}>;

// Android, from Chromium's posts on the UI thread
// (android_webview/java/src/org/chromium/android_webview/):
// AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame posts, for a
// committed new document that is not an error page, onPageStarted and at once
// doUpdateVisitedHistory (this one for every main-frame commit: error pages,
// pushState and fragments too), then onPageFinished for a fragment
// navigation; processFailedLoad posts onPageFinished alone for ERR_ABORTED (a
// cancelled, superseded or declined navigation, a TLS error the library
// cancels) and onPageStarted with onPageFinished for
// ERR_HTTP_RESPONSE_CODE_FAILURE (an error answer with no body, before
// Chromium's own error page commits); AwContentsClientBridge.onReceivedError
// posts onPageStarted, onReceivedError and onPageFinished for a main-frame
// network error, before the error page commits; didStopLoading posts
// onPageFinished at a document's end; onReceivedHttpError is posted when the
// answer arrives, before the commit, also for an answer that becomes a
// download, which then ends with the download listener's onDownloadStart
// (AwContentsClientCallbackHelper.postOnDownloadStart) and no commit. The
// library's onReceivedSslError cancels a main-frame TLS error.
export const androidOrders: Orders = {
  load: (url) => [notice('pageStarted', url), notice('visited', url), notice('finish', url)],
  commit: (url) => [notice('pageStarted', url), notice('visited', url)],
  finishCommitted: (url) => [notice('finish', url)],
  errorPage: (url, statusCode) => [
    notice('httpError', url, { statusCode }),
    notice('pageStarted', url),
    notice('visited', url),
    notice('finish', url),
  ],
  emptyErrorPage: (url, statusCode) => [
    notice('httpError', url, { statusCode }),
    notice('pageStarted', url),
    notice('finish', url),
    notice('visited', url),
    notice('finish', url),
  ],
  fail: (url) => [
    notice('pageStarted', url),
    notice('error', url, { code: -2 }),
    notice('finish', url),
    notice('visited', url),
    notice('finish', url),
  ],
  failAfterCommit: (url) => [
    notice('pageStarted', url),
    notice('visited', url),
    notice('pageStarted', url),
    notice('error', url, { code: -6 }),
    notice('finish', url),
  ],
  cancelled: (url, statusCode) => [
    ...(statusCode === undefined ? [] : [notice('httpError', url, { statusCode })]),
    notice('finish', url),
  ],
  declined: (url) => [notice('finish', url)],
  download: (url, statusCode) => [
    ...(statusCode === undefined ? [] : [notice('httpError', url, { statusCode })]),
    notice('download', url),
  ],
  pushState: (url) => [notice('visited', url)],
  fragment: (url) => [notice('visited', url), notice('finish', url)],
  tlsError: (url) => [notice('sslError', url, { code: 3 }), notice('finish', url)],
  online: () => [notice('online', '')],
};

// iOS, from WebKit's WKNavigationDelegate (WKNavigationDelegate.h) as the
// patched RNCWebViewImpl.m reports it: decidePolicyForNavigationResponse for
// the answer of the navigation that commits next, didCommitNavigation, then
// didFinishNavigation or didFailNavigation (an error during a committed main
// frame navigation), both naming whether theirs is the navigation committed
// last; didFailProvisionalNavigation for a navigation that ends before its
// commit, marked cancelled for NSURLErrorCancelled (another navigation
// started) and WebKit's 102 (an answer that became a download). A declined
// navigation never starts; a same-document navigation calls none of these.
export const iosOrders: Orders = {
  load: (url) => [
    notice('response', url, { statusCode: 200 }),
    notice('commit', url),
    notice('finish', url, { ofCommittedPage: true }),
  ],
  commit: (url) => [notice('response', url, { statusCode: 200 }), notice('commit', url)],
  finishCommitted: (url) => [notice('finish', url, { ofCommittedPage: true })],
  errorPage: (url, statusCode) => [
    notice('response', url, { statusCode }),
    notice('commit', url),
    notice('finish', url, { ofCommittedPage: true }),
  ],
  // WebKit shows an empty answer as the page it is.
  emptyErrorPage: (url, statusCode) => iosOrders.errorPage(url, statusCode),
  fail: (url) => [notice('failProvisional', url, { code: -1009 })],
  failAfterCommit: (url) => [
    notice('response', url, { statusCode: 200 }),
    notice('commit', url),
    notice('fail', url, { code: -1005, ofCommittedPage: true }),
  ],
  cancelled: (url, statusCode) => [
    ...(statusCode === undefined ? [] : [notice('response', url, { statusCode })]),
    notice('failProvisional', url, { code: -999, cancelled: true }),
  ],
  declined: () => [],
  download: (url, statusCode = 200) => [
    notice('response', url, { statusCode }),
    notice('failProvisional', url, { code: 102, cancelled: true }),
  ],
  pushState: () => [],
  fragment: () => [],
  tlsError: (url) => [notice('failProvisional', url, { code: -1202 })],
  online: () => [notice('online', '')],
};
