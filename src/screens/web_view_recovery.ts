// Puts a new web view in place of one that can no longer show its page: one
// whose page process the platform ended, and one that a failed load or a
// server's error page left without a page of its own. A view left by a failed
// load is loaded again by itself while the app is in front; any such view is
// opened again, on the last page that worked, when the user comes back to the
// app. Nothing of the app's own is drawn meanwhile. The new view gets a new
// identity key, so React Native unmounts the old native view and the library
// destroys it.
//
// What a view shows is read from the patched web view's page notices: one per
// main-frame callback of the platform, in the platform's order. Where two real
// orders send the same notices, the reading keeps the view: a page left on
// screen can still be used or left, a lost form is lost for good.
import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';
import type { WebViewPageNotice } from 'react-native-webview/lib/WebViewTypes';

// A page process that dies within this time of a recovery was most likely
// brought down by the page that was just reopened (it runs out of memory while
// loading, or crashes the renderer from its first scripts). 5 s covers loading
// a page and running its first scripts on a phone, and holds such a page to at
// most one new web view per 5 s instead of a tight loop.
export const repeatedDeathDelayMs = 5_000;

// The waits before each try of a failed load, Chrome's own for its error pages
// (components/error_page/content/browser/net_error_auto_reloader.cc,
// GetNextReloadDelay): 1 s, 5 s, 30 s, 1 min, 5 min, 10 min, then every 30 min.
export const retryDelaysMs: readonly number[] = [1_000, 5_000, 30_000, 60_000, 300_000, 600_000, 1_800_000];

export type PageNotice = Readonly<WebViewPageNotice>;

export type ShownWebView = Readonly<{ webViewKey: string; url: string }>;

// What the shown web view reports, each call naming the view it came from.
export type Recovery = Readonly<{
  notice: (webViewKey: string, notice: PageNotice) => void;
  processGone: (webViewKey: string, url: string | undefined) => void;
}>;

type Controller = Recovery & Readonly<{ appStateChanged: (active: boolean) => void; dispose: () => void }>;

// What a view shows, as its notices tell:
// - loading: nothing has committed and nothing has failed yet;
// - page: a page of its own (also while it is still loading);
// - errorPage: a server's error page (see leavesNoPage), or a failure that
//   loading again does not mend (a certificate): left to the page's own
//   scripts and to the user's return;
// - failedLoad: a load failed and the view shows the web view's own error
//   page, nothing, or a page cut off after its commit: loaded again by itself.
type Showing = 'loading' | 'page' | 'errorPage' | 'failedLoad';

type ViewRecord = {
  // The address this view was opened with.
  opened: string;
  showing: Showing;
  // The address of what it shows, or of the load that left it without a page.
  url: string;
  // The last page of its own in this view, and the one before its last commit.
  worked: string | null;
  workedBefore: string | null;
  // Facts of navigations that have not committed yet: an error answer, and on
  // Android a new document started, and a load whose error page will commit.
  answer: Readonly<{ url: string; statusCode: number }> | null;
  started: string | null;
  failing: string | null;
};

const freshRecord = (opened: string): ViewRecord => ({
  opened,
  showing: 'loading',
  url: opened,
  worked: null,
  workedBefore: null,
  answer: null,
  started: null,
  failing: null,
});

function isWebAddress(url: string | undefined): url is string {
  return url !== undefined && /^https?:/i.test(url);
}

// Two notices name one document when their addresses differ at most in the fragment.
function sameDocument(a: string | null, b: string): boolean {
  return a !== null && a.split('#')[0] === b.split('#')[0];
}

// A main-frame answer that is no page to work with: the server or a proxy
// failing (5xx, as during a deploy), or an address that is not or no longer
// there (404, 410). Other 4xx pages (a login, a form with its errors) are
// pages the user acts on.
function leavesNoPage(statusCode: number): boolean {
  return statusCode >= 500 || statusCode === 404 || statusCode === 410;
}

function commit(record: ViewRecord, url: string, showing: Showing) {
  record.workedBefore = record.worked;
  record.showing = showing;
  record.url = url;
  if (showing === 'page' && isWebAddress(url)) record.worked = url;
  record.answer = null;
  record.started = null;
  record.failing = null;
}

// A pushState or a fragment change: the page stays what it was.
function sameDocumentChange(record: ViewRecord, url: string) {
  if (record.showing !== 'page') return;
  record.url = url;
  if (isWebAddress(url)) record.worked = url;
}

type Reader = (record: ViewRecord, notice: PageNotice) => void;

// Android: RNCWebViewClient's callbacks, in the order Chromium posts them on
// the UI thread (AwWebContentsObserver, AwContentsClientBridge):
// - a new document that commits: pageStarted, visited at once after it, and
//   finish at its end; an error answer (httpError) came before, when the
//   answer arrived;
// - an error answer with no body: httpError, then processFailedLoad's
//   pageStarted and finish (ERR_HTTP_RESPONSE_CODE_FAILURE), then Chromium's
//   own error page commits: visited with no pageStarted;
// - a network error: pageStarted, error and finish
//   (AwContentsClientBridge.onReceivedError), then the web view's error page
//   commits: visited with no pageStarted;
// - a navigation that ends without committing (cancelled by another one,
//   declined, a 204, a TLS error the library cancels): finish alone;
//   a download: download, after the httpError of an error answer;
// - a pushState or a fragment change: visited (a fragment change then finish).
export const androidReader: Reader = (record, notice) => {
  const { url } = notice;
  switch (notice.kind) {
    case 'httpError':
      record.answer = { url, statusCode: notice.statusCode };
      return;
    case 'pageStarted':
      record.started = url;
      return;
    case 'error':
      record.failing = url;
      return;
    case 'download':
      if (record.answer !== null && sameDocument(record.answer.url, url)) record.answer = null;
      return;
    case 'sslError':
      // Chromium cancels the load and keeps what it shows; with nothing shown
      // yet the view stays blank, which loading again does not mend.
      if (record.showing === 'loading') {
        record.showing = 'errorPage';
        record.url = url;
      }
      return;
    case 'visited': {
      const { started, answer, failing } = record;
      if (started !== null && sameDocument(started, url)) {
        const errorAnswer = answer !== null && sameDocument(answer.url, url) && leavesNoPage(answer.statusCode);
        commit(record, url, errorAnswer ? 'errorPage' : 'page');
      } else if (sameDocument(failing, url)) {
        commit(record, url, 'failedLoad');
      } else {
        sameDocumentChange(record, url);
      }
      return;
    }
    case 'finish':
      if (sameDocument(record.started, url)) {
        // No commit came between: a network error, or an error answer with no
        // body, whose error page Chromium commits next.
        record.started = null;
        record.answer = null;
        record.failing = url;
      } else if (record.answer !== null && sameDocument(record.answer.url, url)) {
        // The load that got the answer ended without committing, or the page
        // shown of the same address finished: which one, no notice tells, so
        // the answer counts for neither.
        record.answer = null;
      }
      return;
  }
};

// iOS certificate errors (NSURLErrorServerCertificateHasBadDate to
// NSURLErrorClientCertificateRequired): loading again does not mend them.
function isCertificateError(code: number): boolean {
  return code <= -1201 && code >= -1206;
}

// iOS: RNCWebViewImpl.m's WKNavigationDelegate callbacks for the main frame.
// WebKit decides the answer of the navigation that commits next (response),
// then commits it (commit) and finishes it (finish) or fails it (fail), both
// naming whether it is the navigation committed last; a navigation that fails
// before its commit (failProvisional) leaves the page shown in place, and a
// cancelled one (another navigation, a download) says so. A same-document
// navigation calls none of these.
export const iosReader: Reader = (record, notice) => {
  switch (notice.kind) {
    case 'response':
      record.answer = { url: notice.url, statusCode: notice.statusCode };
      return;
    case 'commit': {
      const answer = record.answer;
      commit(record, notice.url, answer !== null && leavesNoPage(answer.statusCode) ? 'errorPage' : 'page');
      return;
    }
    case 'finish':
      if (notice.ofCommittedPage) sameDocumentChange(record, notice.url);
      return;
    case 'fail':
      if (notice.ofCommittedPage && !notice.cancelled) {
        record.showing = 'failedLoad';
        record.worked = record.workedBefore;
      }
      return;
    case 'failProvisional':
      record.answer = null;
      if (!notice.cancelled && record.showing === 'loading') {
        record.showing = isCertificateError(notice.code) ? 'errorPage' : 'failedLoad';
        record.url = record.opened;
      }
      return;
  }
};

export function createController(
  read: Reader,
  first: ShownWebView,
  newWebViewKey: () => string,
  setShown: (shown: ShownWebView | null) => void,
  active: boolean,
): Controller {
  const startUrl = first.url;
  let currentKey: string | null = first.webViewKey;
  let record = freshRecord(first.url);
  // The last page that worked in the views before this one.
  let workedBefore: string | null = null;
  let lastRecoveryAt: number | null = null;
  let pendingView: ReturnType<typeof setTimeout> | null = null;
  // Tries of a failed load since a page of its own last showed.
  let tries = 0;
  let lastTryAt: number | null = null;
  let nextTry: ReturnType<typeof setTimeout> | null = null;

  const lastWorked = () => record.worked ?? workedBefore;
  const cancelNextTry = () => {
    if (nextTry !== null) clearTimeout(nextTry);
    nextTry = null;
  };
  const show = (next: ShownWebView | null) => {
    cancelNextTry();
    workedBefore = lastWorked();
    currentKey = next?.webViewKey ?? null;
    record = freshRecord(next?.url ?? startUrl);
    setShown(next);
  };
  const replace = (url: string) => {
    if (pendingView !== null) clearTimeout(pendingView);
    pendingView = null;
    show({ webViewKey: newWebViewKey(), url });
  };
  const tryAgain = () => {
    nextTry = null;
    if (!active || record.showing !== 'failedLoad') return;
    tries += 1;
    lastTryAt = Date.now();
    replace(record.url);
  };
  // After each notice: a failed load waits for its next try, anything else
  // stops the tries, and a page of its own starts them over.
  const schedule = () => {
    if (record.showing !== 'failedLoad') {
      cancelNextTry();
      if (record.showing === 'page') tries = 0;
      return;
    }
    if (active && nextTry === null) {
      nextTry = setTimeout(tryAgain, retryDelaysMs[Math.min(tries, retryDelaysMs.length - 1)]);
    }
  };

  return {
    notice: (webViewKey, notice) => {
      if (webViewKey !== currentKey) return;
      if (notice.kind === 'online') {
        // Back online: try at once, but never twice within the first wait.
        if (record.showing === 'failedLoad' && (lastTryAt === null || Date.now() - lastTryAt >= retryDelaysMs[0])) {
          cancelNextTry();
          tryAgain();
        }
        return;
      }
      read(record, notice);
      schedule();
    },
    processGone: (webViewKey, url) => {
      if (webViewKey !== currentKey) return;
      const now = Date.now();
      if (lastRecoveryAt !== null && now - lastRecoveryAt < repeatedDeathDelayMs) {
        // The dead view goes at once (Android allows no further use of it);
        // after the wait the start address opens, not the page that keeps dying.
        show(null);
        pendingView = setTimeout(() => {
          lastRecoveryAt = Date.now();
          replace(startUrl);
        }, repeatedDeathDelayMs);
        return;
      }
      lastRecoveryAt = now;
      const ownPage = record.showing === 'page' || record.showing === 'loading';
      replace(ownPage && isWebAddress(url) ? url : (lastWorked() ?? (ownPage ? startUrl : record.url)));
    },
    appStateChanged: (nowActive) => {
      active = nowActive;
      if (!active) {
        cancelNextTry();
        return;
      }
      if (record.showing === 'errorPage' || record.showing === 'failedLoad') replace(lastWorked() ?? record.url);
    },
    dispose: () => {
      cancelNextTry();
      if (pendingView !== null) clearTimeout(pendingView);
    },
  };
}

const reader = Platform.OS === 'android' ? androidReader : iosReader;

export function useWebViewRecovery(first: ShownWebView, newWebViewKey: () => string): [ShownWebView | null, Recovery] {
  // null while a page that keeps dying waits for its next web view.
  const [shown, setShown] = useState<ShownWebView | null>(first);
  // Made once, so that rebuilds hand the web view the same callbacks.
  const [controller] = useState(() =>
    createController(reader, first, newWebViewKey, setShown, AppState.currentState === 'active'),
  );

  // A view without a page of its own opens again whenever the app becomes
  // active: back from another app or a system sheet (Android pauses the app
  // for the file chooser, the camera, a permission prompt, the share sheet),
  // and on iOS also after Control Center or the notification shade, where the
  // user may have turned the network on. Its tries wait while the app is not
  // in front.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      controller.appStateChanged(status === 'active');
    });
    return () => {
      subscription.remove();
      controller.dispose();
    };
  }, [controller]);

  return [shown, controller];
}
