// Puts a new web view in place of one that can no longer show its page: one
// whose page process the platform ended, and one that a failed load, a
// server's error page, or a load that ended with nothing shown left without a
// page of its own. Such a view is loaded again by itself while the app is in
// front, where loading again can mend it; any of them is opened again, on the
// last page that worked, when the user comes back to the app. Nothing of the
// app's own is drawn meanwhile. The new view gets a new identity key, so React
// Native unmounts the old native view and the library destroys it.
//
// What a view shows is read from the patched web view's page notices: one per
// main-frame callback of the platform, in the platform's order, with what the
// web view knows at that moment (whether it still loads, the committed page,
// the request's method, an answer's Retry-After). Where two real orders send
// the same notices, the reading keeps the view: a page left on screen can
// still be used or left, a lost form is lost for good.
import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';
import type { WebViewPageNotice } from 'react-native-webview/lib/WebViewTypes';

// A page process that crashes within this time of a recovery was most likely
// brought down by the page that was just reopened (it runs out of memory while
// loading, or crashes the renderer from its first scripts). 5 s covers loading
// a page and running its first scripts on a phone, and holds such a page to at
// most one new web view per 5 s instead of a tight loop.
export const repeatedDeathDelayMs = 5_000;

// The waits before each try of a failed load, Chrome's own for its error pages
// (components/error_page/content/browser/net_error_auto_reloader.cc,
// GetNextReloadDelay): 1 s, 5 s, 30 s, 1 min, 5 min, 10 min, then every 30 min.
// A server's Retry-After lengthens a wait up to the last one.
export const retryDelaysMs: readonly number[] = [1_000, 5_000, 30_000, 60_000, 300_000, 600_000, 1_800_000];

export type PageNotice = Readonly<WebViewPageNotice>;

export type ShownWebView = Readonly<{ webViewKey: string; url: string }>;

// What the shown web view reports, each call naming the view it came from. A
// process death carries the committed page's address and, on Android, whether
// the renderer crashed (false: the system took the memory back).
export type Recovery = Readonly<{
  notice: (webViewKey: string, notice: PageNotice) => void;
  processGone: (webViewKey: string, url: string | undefined, crashed?: boolean) => void;
}>;

type Controller = Recovery & Readonly<{ appStateChanged: (active: boolean) => void; dispose: () => void }>;

// What a view shows, as its notices tell:
// - loading: nothing has committed and nothing has ended yet;
// - page: a page of its own (also while it is still loading);
// - errorPage: a server's error page (see leavesNoPage), or a failure that
//   loading again does not mend (a certificate): left to the page's own
//   scripts and to the user's return;
// - failedLoad: a load failed and the view shows the web view's own error
//   page, or on iOS nothing or a page cut off after its commit;
// - blank: its only load ended without a commit (a 204, a download, an answer
//   the web view declined); with no page in it, nothing else loads.
type Showing = 'loading' | 'page' | 'errorPage' | 'failedLoad' | 'blank';

type Answer = Readonly<{ url: string; statusCode: number }>;

type ViewRecord = {
  // The address this view was opened with.
  opened: string;
  showing: Showing;
  // The address of what it shows, or of the load that left it without a page.
  url: string;
  // The last page of its own in this view, and the one before its last commit.
  worked: string | null;
  workedBefore: string | null;
  // A failed load that trying again must not repeat (a POST, cleartext), and
  // the server's Retry-After for it, in seconds (-1: none).
  untried: boolean;
  retryAfter: number;
  // Facts of navigations that have not committed yet: an error answer, and on
  // Android a new document started, a failed load whose error page commits
  // next, and the last load that ended while another one loads; and what the
  // view was before an error page's commit, until the next notice.
  answer: Answer | null;
  started: string | null;
  failing: Readonly<{ url: string; untried: boolean; retryAfter: number }> | null;
  ended: string | null;
  beforeErrorPage: ViewRecord | null;
};

const freshRecord = (opened: string): ViewRecord => ({
  opened,
  showing: 'loading',
  url: opened,
  worked: null,
  workedBefore: null,
  untried: false,
  retryAfter: -1,
  answer: null,
  started: null,
  failing: null,
  ended: null,
  beforeErrorPage: null,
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

// Loading again repeats neither a form's POST (Chrome never reloads one by
// itself) nor a cleartext load, which no release build lets the web view
// make (iOS's App Transport Security, Android's default network security).
function mustNotRepeat(url: string, method: string): boolean {
  return method.toUpperCase() === 'POST' || /^http:/i.test(url);
}

function commit(record: ViewRecord, url: string, showing: Showing) {
  record.workedBefore = record.worked;
  record.showing = showing;
  record.url = url;
  if (showing === 'page' && isWebAddress(url)) record.worked = url;
  record.answer = null;
  record.started = null;
  record.failing = null;
  record.ended = null;
}

function fail(record: ViewRecord, url: string, untried: boolean, retryAfter: number) {
  commit(record, url, 'failedLoad');
  record.untried = untried;
  record.retryAfter = retryAfter;
}

// A pushState or a fragment change: the page stays what it was.
function sameDocumentChange(record: ViewRecord, url: string) {
  if (record.showing !== 'page') return;
  record.url = url;
  if (isWebAddress(url)) record.worked = url;
}

// A view that never committed, whose load ended: with no page in it, nothing
// else can start one.
function endWithoutCommit(record: ViewRecord) {
  if (record.showing === 'loading') record.showing = 'blank';
}

type Reader = (record: ViewRecord, notice: PageNotice) => void;

// Android: RNCWebViewClient's callbacks, in the order Chromium posts them on
// the UI thread (AwWebContentsObserver, AwContentsClientBridge):
// - a new document that commits: pageStarted, visited at once after it, and
//   finish at its end (none for a media document, which stops loading before
//   its load event); an error answer (httpError) came before, when the
//   answer arrived on the network side, and may come after a finish of a load
//   it belongs to that another one cancelled;
// - an error answer with no body: httpError, then processFailedLoad's
//   pageStarted and finish (ERR_HTTP_RESPONSE_CODE_FAILURE), then Chromium's
//   own error page commits: visited of the same address with no pageStarted,
//   and no finish (its load is of chrome-error://chromewebdata/, which
//   AwWebContentsObserver reports to no client);
// - a network error: pageStarted, error and finish
//   (AwContentsClientBridge.onReceivedError), then the web view's error page
//   commits: visited of the same address. A body that fails after its commit
//   sends the same first three and no error page: the page stays;
// - an error answer to a download: httpError, then Chromium's error page
//   commits (ERR_INVALID_RESPONSE): visited, no pageStarted;
// - a navigation that ends without committing (cancelled by another one,
//   declined, a 204, a TLS error the library cancels): finish alone;
//   a download: download;
// - a pushState or a fragment change: visited; then finish when the address
//   differs at most in the fragment, a pushState or replaceState of the
//   address shown included (navigation_handle_proxy.cc, EqualsIgnoringRef).
// Recorded from Debian's Chromium: jest/recordings/chromium.
export const androidReader: Reader = (record, notice) => {
  const { url } = notice;
  // Only the answer that follows at once belongs to a load that ended, and
  // only the finish that follows at once undoes an error page's commit.
  const { ended, beforeErrorPage } = record;
  record.ended = null;
  record.beforeErrorPage = null;
  switch (notice.kind) {
    case 'httpError':
      // An answer right after a load of its document ended while another
      // loads belongs to the load that ended (cancelled by a second tap), or
      // to the other one: which, no notice tells, so it counts for neither.
      if (!sameDocument(ended, url)) {
        record.answer = { url, statusCode: notice.statusCode };
      }
      // Its error page, if Chromium commits one, comes next.
      record.failing = { url, untried: mustNotRepeat(url, notice.method), retryAfter: notice.retryAfter };
      return;
    case 'pageStarted':
      record.started = url;
      return;
    case 'error':
      record.failing = { url, untried: mustNotRepeat(url, notice.method), retryAfter: -1 };
      return;
    case 'download':
      if (record.answer !== null && sameDocument(record.answer.url, url)) record.answer = null;
      endWithoutCommit(record);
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
      } else if (failing !== null && sameDocument(failing.url, url)) {
        // The error page's commit. A same-document move on a page of that
        // address whose body broke off sends the same, then its finish.
        const before = record.showing === 'page' && sameDocument(record.url, url) ? { ...record } : null;
        fail(record, url, failing.untried, failing.retryAfter);
        record.beforeErrorPage = before;
      } else {
        sameDocumentChange(record, url);
      }
      return;
    }
    case 'finish':
      if (beforeErrorPage !== null && url === record.url) {
        Object.assign(record, beforeErrorPage);
        sameDocumentChange(record, url);
      } else if (sameDocument(record.started, url)) {
        // No commit came between: a network error, or an error answer with no
        // body, whose error page Chromium commits next.
        record.started = null;
        record.answer = null;
        if (!sameDocument(record.failing?.url ?? null, url)) record.failing = { url, untried: false, retryAfter: -1 };
      } else {
        if (notice.loading) record.ended = url;
        if (record.answer !== null && sameDocument(record.answer.url, url)) record.answer = null;
        // An error answer whose load ended this way leaves no error page.
        if (record.failing !== null && sameDocument(record.failing.url, url) && record.started === null) {
          record.failing = null;
        }
        endWithoutCommit(record);
      }
      return;
  }
};

// iOS certificate errors (NSURLErrorServerCertificateHasBadDate to
// NSURLErrorClientCertificateRequired): loading again does not mend them.
function isCertificateError(code: number): boolean {
  return code <= -1201 && code >= -1206;
}

// WebKit's media document hands its load to the player and fails the
// navigation with "plug-in handled load" after its commit: the video is shown.
const webKitErrorDomain = 'WebKitErrorDomain';
const pluginHandledLoad = 204;

// iOS: RNCWebViewImpl.m's WKNavigationDelegate callbacks for the main frame.
// WebKit decides the answer of the navigation that commits next (response),
// then commits it (commit) and finishes it (finish) or fails it (fail), both
// naming whether it is the navigation committed last; a navigation that fails
// before its commit (failProvisional) leaves the page shown in place, and a
// cancelled one (another navigation, a download, an answer WebKit does not
// show) says so. A same-document navigation calls none of these; a page
// restored from the back-forward cache commits with no answer.
export const iosReader: Reader = (record, notice) => {
  switch (notice.kind) {
    case 'response':
      record.answer = { url: notice.url, statusCode: notice.statusCode };
      return;
    case 'commit': {
      const answer = record.answer;
      const errorAnswer = answer !== null && sameDocument(answer.url, notice.url) && leavesNoPage(answer.statusCode);
      commit(record, notice.url, errorAnswer ? 'errorPage' : 'page');
      return;
    }
    case 'finish':
      if (notice.ofCommittedPage) sameDocumentChange(record, notice.url);
      return;
    case 'fail':
      if (notice.domain === webKitErrorDomain && notice.code === pluginHandledLoad) return;
      if (notice.ofCommittedPage && !notice.cancelled) {
        record.showing = 'failedLoad';
        record.worked = record.workedBefore;
        record.untried = mustNotRepeat(record.url, notice.method);
      }
      return;
    case 'failProvisional':
      record.answer = null;
      if (record.showing !== 'loading') return;
      if (notice.cancelled) {
        // NSURLErrorCancelled: another navigation took its place and goes on.
        if (notice.domain === webKitErrorDomain) endWithoutCommit(record);
        return;
      }
      record.showing = isCertificateError(notice.code) ? 'errorPage' : 'failedLoad';
      record.url = record.opened;
      record.untried = mustNotRepeat(record.opened, notice.method);
      return;
  }
};

const isDead = (showing: Showing) => showing !== 'page' && showing !== 'loading';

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
  // Where a view whose process died while the app was away opens on its return,
  // once the one new view allowed while away died as well.
  let openOnReturn: string | null = null;
  let madeViewAway = false;
  let offline = false;
  // Tries of a failed load since a page of its own last showed.
  let tries = 0;
  let lastTryAt: number | null = null;
  let nextTry: ReturnType<typeof setTimeout> | null = null;

  const lastWorked = () => record.worked ?? workedBefore;
  const retried = () => (record.showing === 'failedLoad' || record.showing === 'blank') && !record.untried;
  // Where a view opens again: the page it shows; a failed load where it
  // failed, or a server's error page, unless a page worked before; a view left
  // blank (its address answered with a file, or nothing), and a load that must
  // not be repeated, on the last page that worked.
  const reopenAt = () =>
    record.showing === 'page' && isWebAddress(record.url)
      ? record.url
      : record.showing === 'errorPage' || (record.showing === 'failedLoad' && !record.untried)
        ? (lastWorked() ?? record.url)
        : (lastWorked() ?? startUrl);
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
    openOnReturn = null;
    show({ webViewKey: newWebViewKey(), url });
  };
  const tryAgain = () => {
    nextTry = null;
    // Offline, the try waits for the network to come back.
    if (!active || offline || !retried()) return;
    tries += 1;
    lastTryAt = Date.now();
    replace(record.showing === 'blank' ? (lastWorked() ?? record.opened) : record.url);
  };
  // After each notice: a failed load waits for its next try, anything else
  // stops the tries, and a page of its own starts them over.
  const schedule = () => {
    if (!retried()) {
      cancelNextTry();
      if (record.showing === 'page') tries = 0;
      return;
    }
    if (active && nextTry === null) {
      const wait = retryDelaysMs[Math.min(tries, retryDelaysMs.length - 1)];
      const cap = retryDelaysMs[retryDelaysMs.length - 1];
      nextTry = setTimeout(tryAgain, Math.min(Math.max(wait, record.retryAfter * 1000), cap));
    }
  };

  return {
    notice: (webViewKey, notice) => {
      if (webViewKey !== currentKey) return;
      if (notice.kind === 'offline') {
        offline = true;
        return;
      }
      if (notice.kind === 'online') {
        offline = false;
        // Back online: try at once, but never twice within the first wait.
        if (retried() && (lastTryAt === null || Date.now() - lastTryAt >= retryDelaysMs[0])) {
          cancelNextTry();
          tryAgain();
        } else {
          schedule();
        }
        return;
      }
      // A view that fails anew waits as its new failure asks.
      const { showing, retryAfter } = record;
      read(record, notice);
      if (record.showing !== showing || record.retryAfter !== retryAfter) cancelNextTry();
      schedule();
    },
    processGone: (webViewKey, url, crashed) => {
      if (webViewKey !== currentKey) return;
      // The page it had committed (with its pushState and fragment moves), or
      // where a dead view opens; never an address that never committed.
      const target = record.showing === 'page' && isWebAddress(url) ? url : reopenAt();
      if (!active) {
        // Away, one new view; if that one dies too, the rest waits for the
        // return, so a page that keeps ending its process makes no new view
        // every few seconds while nobody looks.
        if (!madeViewAway) {
          madeViewAway = true;
          replace(target);
        } else {
          show(null);
          openOnReturn = target;
        }
        return;
      }
      const now = Date.now();
      // Only a crash is blamed on the page; the system taking the memory back is not.
      if (crashed !== false && lastRecoveryAt !== null && now - lastRecoveryAt < repeatedDeathDelayMs) {
        // The dead view goes at once (Android allows no further use of it);
        // after the wait the start address opens, not the page that keeps dying.
        show(null);
        pendingView = setTimeout(() => {
          pendingView = null;
          if (active) {
            lastRecoveryAt = Date.now();
            replace(startUrl);
          } else {
            openOnReturn = startUrl;
          }
        }, repeatedDeathDelayMs);
        return;
      }
      lastRecoveryAt = now;
      replace(target);
    },
    appStateChanged: (nowActive) => {
      active = nowActive;
      if (!active) {
        cancelNextTry();
        return;
      }
      madeViewAway = false;
      if (openOnReturn !== null) replace(openOnReturn);
      else if (currentKey !== null && isDead(record.showing)) replace(reopenAt());
      else schedule();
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
