// Puts a new web view in place of one that can no longer show its page: one
// whose page process the platform ended, and one that a failed load or a
// server's error page left without a page, once the user comes back to the
// app. Nothing of the app's own is drawn meanwhile. The new view gets a new identity key, so React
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
  started: (webViewKey: string) => void;
  loaded: (webViewKey: string, url: string | undefined) => void;
}>;

type Controller = Recovery & Readonly<{ cameToForeground: () => void; dispose: () => void }>;

function isWebAddress(url: string | undefined): url is string {
  return url !== undefined && /^https?:/i.test(url);
}

// Android's web view puts its error page in place of the page whenever a main
// page fails to load. WKWebView keeps showing the page it had, and reports the
// failure with that page's address (or "" when it never had one), so only a
// failed first load leaves it without a page.
const failedLoadReplacesPage = Platform.OS === 'android';

// A main-frame answer that is no page to work with: the server or a proxy
// failing (5xx, as during a deploy), or an address that is not or no longer
// there (404, 410). Other 4xx pages (a login, a form with its errors) are
// pages the user acts on.
function leavesNoPage(statusCode: number): boolean {
  return statusCode >= 500 || statusCode === 404 || statusCode === 410;
}

// What one web view has loaded, for what a failed load leaves on screen.
type LoadRecord = {
  // The address this view was opened with.
  opened: string;
  // The last web address it finished loading.
  loaded: string | null;
  finishedOnce: boolean;
  // Android reports a failed load as a finished load of the failing address
  // and then the error; the error takes that finish back, unless another load
  // started in between.
  beforeLastFinish: Readonly<{ url: string | undefined; loaded: string | null; finishedOnce: boolean }> | null;
  // Both platforms report a server's error page before its finished load;
  // that finish is the error page, not a page that worked. Android may report
  // the error even before the load's start (Chromium posts onPageStarted when
  // a page-initiated navigation commits, after the response arrived), so a
  // start leaves the mark in place.
  errorPageToFinish: boolean;
};

const freshRecord = (opened: string): LoadRecord => ({
  opened,
  loaded: null,
  finishedOnce: false,
  beforeLastFinish: null,
  errorPageToFinish: false,
});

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
  // Set while the view shows no page of its own: what opens when the user comes back.
  let reopenOnReturn: string | null = null;

  const show = (next: ShownWebView | null) => {
    currentKey = next?.webViewKey ?? null;
    if (next) record = freshRecord(next.url);
    reopenOnReturn = null;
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
  // Undoes the last finished load when it was of `url` and `when` holds; says
  // whether it did.
  const takeBackFinishOf = (url: string | undefined, when: boolean) => {
    const undone = record.beforeLastFinish;
    record.beforeLastFinish = null;
    if (!when || undone === null || undone.url !== url) return false;
    record.loaded = undone.loaded;
    record.finishedOnce = undone.finishedOnce;
    return true;
  };
  // Back to the last page that worked, so a link that always fails never
  // traps the user; with none, the address that failed (on iOS "", which on
  // a first load is the address the view was opened with).
  const leftWithoutPage = (url: string | undefined) => {
    reopenOnReturn = record.loaded ?? (isWebAddress(url) ? url : record.opened);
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
    loadFailed: (webViewKey, url) => {
      if (webViewKey !== currentKey) return;
      takeBackFinishOf(url, failedLoadReplacesPage);
      if (!failedLoadReplacesPage && record.finishedOnce) return;
      leftWithoutPage(url);
    },
    httpError: (webViewKey, url, statusCode) => {
      if (webViewKey !== currentKey || !leavesNoPage(statusCode)) return;
      // The finish to come is the error page; one already reported for this
      // address, since the last start, is taken back.
      takeBackFinishOf(url, true);
      record.errorPageToFinish = true;
      leftWithoutPage(url);
    },
    started: (webViewKey) => {
      if (webViewKey !== currentKey) return;
      // A finish before this start belongs to another load: no error takes it back.
      record.beforeLastFinish = null;
    },
    loaded: (webViewKey, url) => {
      if (webViewKey !== currentKey) return;
      if (record.errorPageToFinish) {
        record.errorPageToFinish = false;
        return;
      }
      record.beforeLastFinish = { url, loaded: record.loaded, finishedOnce: record.finishedOnce };
      if (isWebAddress(url)) record.loaded = url;
      record.finishedOnce = true;
      reopenOnReturn = null;
    },
    cameToForeground: () => {
      if (reopenOnReturn !== null) replace(reopenOnReturn);
    },
    dispose: cancelPending,
  };
}

export function useWebViewRecovery(first: ShownWebView, newWebViewKey: () => string): [ShownWebView | null, Recovery] {
  // null while a page that keeps dying waits for its next web view.
  const [shown, setShown] = useState<ShownWebView | null>(first);
  // Made once, so that rebuilds hand the web view the same callbacks.
  const [controller] = useState(() => createController(first, newWebViewKey, setShown));

  // A failed page is loaded again only when the user comes back to the app,
  // never on a timer while the app stays in front.
  useEffect(() => {
    let wasInBackground = false;
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'background') {
        wasInBackground = true;
      } else if (status === 'active' && wasInBackground) {
        wasInBackground = false;
        controller.cameToForeground();
      }
    });
    return () => {
      subscription.remove();
      controller.dispose();
    };
  }, [controller]);

  return [shown, controller];
}
