// Puts a new web view in place of one that can no longer show its page: one
// whose page process the platform ended, and one whose page failed to load,
// once the user comes back to the app. Nothing of the app's own is drawn
// meanwhile. The new view gets a new identity key, so React Native unmounts
// the old native view and the library destroys it.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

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
  loaded: (webViewKey: string) => void;
}>;

type Controller = Recovery & Readonly<{ cameToForeground: () => void; dispose: () => void }>;

function isWebAddress(url: string | undefined): url is string {
  return url !== undefined && /^https?:/i.test(url);
}

function createController(
  first: ShownWebView,
  newWebViewKey: () => string,
  setShown: (shown: ShownWebView | null) => void,
): Controller {
  const startUrl = first.url;
  let currentKey: string | null = first.webViewKey;
  let lastRecoveryAt: number | null = null;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let failedUrl: string | null = null;

  const show = (next: ShownWebView | null) => {
    currentKey = next?.webViewKey ?? null;
    failedUrl = null;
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
      if (webViewKey === currentKey) failedUrl = reopenable(url);
    },
    loaded: (webViewKey) => {
      if (webViewKey === currentKey) failedUrl = null;
    },
    cameToForeground: () => {
      if (failedUrl !== null) replace(failedUrl);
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
