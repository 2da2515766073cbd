// Puts a new web view in place of one that can no longer show its page: one
// whose page process the platform ended, and one that a failed load or a
// server's error page left without a page of its own, once the user comes back
// to the app. Nothing of the app's own is drawn meanwhile. The new view gets a new identity key, so React
// Native unmounts the old native view and the library destroys it.
import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

// A page process that dies within this time of a recovery was most likely
// brought down by the page that was just reopened (it runs out of memory while
// loading, or crashes the renderer from its first scripts). 5 s covers loading
// a page and running its first scripts on a phone, and holds such a page to at
// most one new web view per 5 s instead of a tight loop.
export const repeatedDeathDelayMs = 5_000;

export type ShownWebView = Readonly<{ webViewKey: string; url: string }>;

// What the shown web view reports, each call naming the view it came from.
export type Recovery = Readonly<{
  processGone: (webViewKey: string, url: string | undefined) => void;
  loadFailed: (webViewKey: string, url: string | undefined) => void;
  httpError: (webViewKey: string, url: string | undefined, statusCode: number) => void;
  started: (webViewKey: string, url: string | undefined) => void;
  loaded: (webViewKey: string, url: string | undefined) => void;
}>;

type Controller = Recovery & Readonly<{ cameToForeground: () => void; dispose: () => void }>;

function isWebAddress(url: string | undefined): url is string {
  return url !== undefined && /^https?:/i.test(url);
}

// Two notices name one document when their addresses differ at most in the fragment.
function sameDocument(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && a.split('#')[0] === b.split('#')[0];
}

// A main-frame answer that is no page to work with: the server or a proxy
// failing (5xx, as during a deploy), or an address that is not or no longer
// there (404, 410). Other 4xx pages (a login, a form with its errors) are
// pages the user acts on.
function leavesNoPage(statusCode: number): boolean {
  return statusCode >= 500 || statusCode === 404 || statusCode === 410;
}

// What one web view has shown, for what a return does.
type LoadRecord = {
  // The address this view was opened with.
  opened: string;
  // The last web address whose page finished loading and worked.
  worked: string | null;
  // Whether a page has finished loading in this view at all.
  finishedOnce: boolean;
  // A server's error answer (see leavesNoPage), with the address it came
  // for, until another load begins; on Android also until its error page has
  // finished, and `committed` once that page is in the view.
  errorAnswer: { url: string | undefined; committed: boolean } | null;
  // Android: the address of the page last committed in the main frame, the
  // only one whose finish is a page's.
  committed: string | undefined;
  // Android: the address of a failed load, until its error page commits.
  failed: string | undefined;
  // Set while the view shows no page of its own: what opens when the user comes back.
  reopen: string | null;
};

const freshRecord = (opened: string): LoadRecord => ({
  opened,
  worked: null,
  finishedOnce: false,
  errorAnswer: null,
  committed: undefined,
  failed: undefined,
  reopen: null,
});

type Reading = Readonly<{
  httpError: (record: LoadRecord, url: string | undefined) => void;
  started: (record: LoadRecord, url: string | undefined) => void;
  loaded: (record: LoadRecord, url: string | undefined) => void;
  loadFailed: (record: LoadRecord, url: string | undefined) => void;
}>;

// Back to the last page that worked, so a link that always fails never traps
// the user; with none, the address that failed (on iOS "", which on a first
// load is the address the view was opened with).
function leaveWithoutPage(record: LoadRecord, url: string | undefined) {
  record.reopen = record.worked ?? (isWebAddress(url) ? url : record.opened);
}

function pageWorked(record: LoadRecord, url: string | undefined) {
  if (isWebAddress(url)) record.worked = url;
  record.finishedOnce = true;
  record.reopen = null;
}

// What react-native-webview 13.16.1's Android notices mean (RNCWebViewClient,
// on Chromium's AwWebContentsObserver and AwContentsClientBridge):
// - onHttpError: onReceivedHttpError, main frame, when the answer arrives:
//   before that load commits, and also for one that never commits (a
//   download, or a load another one cancels).
// - onLoadStart: doUpdateVisitedHistory, at every main-frame commit: a new
//   document, an error page, a pushState or a fragment change.
// - onLoad: onPageFinished, for a committed page's end and a fragment change,
//   but also for a navigation that ended uncommitted with ERR_ABORTED (a
//   declined tel: link, a load another one cancelled), and as the library's
//   own notice just before each onError; none while the last load failed.
// - onError: onReceivedError, main frame; the web view's error page then
//   commits under the failing address.
const androidReading: Reading = {
  httpError: (record, url) => {
    record.errorAnswer = { url, committed: false };
  },
  started: (record, url) => {
    if (record.failed !== undefined && sameDocument(record.failed, url)) {
      // The web view's own error page for the failed load.
      record.failed = undefined;
      return;
    }
    record.failed = undefined;
    record.committed = url;
    const answer = record.errorAnswer;
    if (answer !== null && sameDocument(answer.url, url)) {
      // The server's error page commits (or later a fragment of it changes).
      if (!answer.committed) leaveWithoutPage(record, url);
      answer.committed = true;
      return;
    }
    // Any other commit is a page of the view's own; an error answer that never
    // committed (a download, a cancelled load) belongs to no page.
    record.errorAnswer = null;
    record.reopen = null;
  },
  loaded: (record, url) => {
    if (!sameDocument(record.committed, url)) return;
    const answer = record.errorAnswer;
    if (answer !== null && sameDocument(answer.url, url)) {
      // Its error page has finished: a later load of the address is its own.
      // Not yet committed, this is Chromium's notice for an error answer
      // without a body, before its error page commits.
      if (answer.committed) record.errorAnswer = null;
      return;
    }
    pageWorked(record, url);
  },
  loadFailed: (record, url) => {
    record.failed = url;
    leaveWithoutPage(record, url);
  },
};

// What the library's iOS notices mean (RNCWebViewImpl.m, on WebKit's
// WKNavigationDelegate):
// - onLoadStart: decidePolicyForNavigationAction, for each main-frame
//   navigation it allows, before any answer (a fragment link included, whose
//   policy FrameLoader checks too; a pushState sends nothing).
// - onHttpError: decidePolicyForNavigationResponse, main frame, the answer of
//   the navigation that started last; an answer that becomes a download never
//   finishes.
// - onLoad: didFinishNavigation, main frame only, with the address shown.
// - onError: didFailProvisionalNavigation; WKWebView keeps the page it shows,
//   and the notice carries that page's address, or "" when it has none.
const iosReading: Reading = {
  httpError: (record, url) => {
    record.errorAnswer = { url, committed: false };
  },
  started: (record) => {
    record.errorAnswer = null;
  },
  loaded: (record, url) => {
    if (record.errorAnswer !== null) {
      record.finishedOnce = true;
      leaveWithoutPage(record, url);
      return;
    }
    pageWorked(record, url);
  },
  loadFailed: (record, url) => {
    if (!record.finishedOnce) leaveWithoutPage(record, url);
  },
};

const reading = Platform.OS === 'android' ? androidReading : iosReading;

function createController(
  first: ShownWebView,
  newWebViewKey: () => string,
  setShown: (shown: ShownWebView | null) => void,
): Controller {
  const startUrl = first.url;
  let currentKey: string | null = first.webViewKey;
  let lastRecoveryAt: number | null = null;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let record = freshRecord(first.url);

  const show = (next: ShownWebView | null) => {
    currentKey = next?.webViewKey ?? null;
    record = freshRecord(next?.url ?? startUrl);
    setShown(next);
  };
  const cancelPending = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  const replace = (url: string) => {
    cancelPending();
    show({ webViewKey: newWebViewKey(), url });
  };
  const reopenable = (url: string | undefined) => (isWebAddress(url) ? url : startUrl);
  // Each notice is read only when it comes from the view shown now.
  const fromShown =
    (read: (record: LoadRecord, url: string | undefined) => void) => (webViewKey: string, url: string | undefined) => {
      if (webViewKey === currentKey) read(record, url);
    };

  return {
    processGone: (webViewKey, url) => {
      if (webViewKey !== currentKey) return;
      const now = Date.now();
      if (lastRecoveryAt !== null && now - lastRecoveryAt < repeatedDeathDelayMs) {
        // The dead view goes at once (Android allows no further use of it);
        // after the wait the start address opens, not the page that keeps dying.
        show(null);
        pending = setTimeout(() => {
          lastRecoveryAt = Date.now();
          replace(startUrl);
        }, repeatedDeathDelayMs);
        return;
      }
      lastRecoveryAt = now;
      replace(reopenable(url));
    },
    loadFailed: fromShown(reading.loadFailed),
    httpError: (webViewKey, url, statusCode) => {
      if (leavesNoPage(statusCode)) fromShown(reading.httpError)(webViewKey, url);
    },
    started: fromShown(reading.started),
    loaded: fromShown(reading.loaded),
    cameToForeground: () => {
      if (record.reopen !== null) replace(record.reopen);
    },
    dispose: cancelPending,
  };
}

export function useWebViewRecovery(first: ShownWebView, newWebViewKey: () => string): [ShownWebView | null, Recovery] {
  // null while a page that keeps dying waits for its next web view.
  const [shown, setShown] = useState<ShownWebView | null>(first);
  // Made once, so that rebuilds hand the web view the same callbacks.
  const [controller] = useState(() => createController(first, newWebViewKey, setShown));

  // A view without a page of its own opens again whenever the app becomes
  // active: back from another app or a system sheet (Android pauses the app
  // for the file chooser, the camera, a permission prompt, the share sheet),
  // and on iOS also after Control Center or the notification shade, where the
  // user may have turned the network on. Never on a timer.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') controller.cameToForeground();
    });
    return () => {
      subscription.remove();
      controller.dispose();
    };
  }, [controller]);

  return [shown, controller];
}
