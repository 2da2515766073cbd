import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { readSettings, type Settings } from '../settings';
import { ErrorBoundary } from '../toolkit/error_presentation';
import { PageScaffold } from '../toolkit/page_scaffold';
import { useWebViewRecovery, type Recovery, type ShownWebView } from './web_view_recovery';

type _WebViewContainerState = Readonly<{
  startUrl: string;
  webViewKey: string;
}>;

// Joined as it stands, without escaping: the server expects the key exactly as
// configured, and the rules in setting_rules.ts admit only characters that both
// web engines send in a query unchanged (`npm run test:engines`). The empty
// fragment is never sent.
function startUrlFrom({ serverHost, accessKey }: Settings): string {
  return 'https://' + serverHost + '/orvelapp/' + '?k=' + accessKey + '#';
}

let lastWebViewKey = 0;

function newWebViewKey(): string {
  lastWebViewKey += 1;
  return `web-view-${lastWebViewKey}`;
}

function createState(): _WebViewContainerState {
  return { startUrl: startUrlFrom(readSettings()), webViewKey: newWebViewKey() };
}

export function WebViewContainer() {
  // The state is made once per mounted screen; every later render reuses it,
  // so the web view keeps its key and the start address is never loaded again.
  const [state] = useState(createState);
  // Only a web view that can no longer show its page is ever replaced.
  const [shown, recovery] = useWebViewRecovery({ webViewKey: state.webViewKey, url: state.startUrl }, newWebViewKey);
  return (
    <PageScaffold>
      <View style={styles.column}>
        <View style={styles.slot}>
          <ErrorBoundary>
            {shown && <EmbeddedWebView key={shown.webViewKey} shown={shown} recovery={recovery} />}
          </ErrorBoundary>
        </View>
      </View>
    </PageScaffold>
  );
}

class UnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(`The web view is not available on this platform: ${platform}`);
    this.name = 'UnsupportedPlatformError';
  }
}

// Every origin passes, so the library never hands a link to Linking.openURL.
// Which navigations the web view shows in place is decided in the patched
// native code, at once, with nothing asked of JavaScript.
const everyOrigin = ['*'];

type EmbeddedWebViewProps = Readonly<{ shown: ShownWebView; recovery: Recovery }>;

type Notices = Pick<WebViewProps, 'onError' | 'onPageNotice' | 'onContentProcessDidTerminate' | 'onRenderProcessGone'>;

// The notices the screen takes, bound to the one web view they come from. Each
// platform reports the end of the page's process under its own name.
function noticesFor(webViewKey: string, recovery: Recovery): Notices {
  // Both events carry the committed page's address, though the library's
  // Android type leaves it out; Android's also whether the renderer crashed.
  const processGone = (event: { nativeEvent: object }) => {
    const { url, didCrash } = event.nativeEvent as { url?: unknown; didCrash?: unknown };
    recovery.processGone(
      webViewKey,
      typeof url === 'string' ? url : undefined,
      typeof didCrash === 'boolean' ? didCrash : undefined,
    );
  };
  return {
    // Without a handler the library draws its own "Error loading page" overlay
    // and logs a warning; prevented, the platform's web view shows the failed
    // load itself.
    onError: (event) => event.preventDefault(),
    // Each main-frame callback of the platform's web view, in its order: what
    // they mean is read in web_view_recovery.ts.
    onPageNotice: (event) => recovery.notice(webViewKey, event.nativeEvent),
    ...(Platform.OS === 'ios' ? { onContentProcessDidTerminate: processGone } : { onRenderProcessGone: processGone }),
  };
}

function EmbeddedWebView({ shown, recovery }: EmbeddedWebViewProps) {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') {
    throw new UnsupportedPlatformError(Platform.OS);
  }
  const [notices] = useState(() => noticesFor(shown.webViewKey, recovery));
  return (
    <WebView
      key={shown.webViewKey}
      source={{ uri: shown.url }}
      javaScriptEnabled
      originWhitelist={everyOrigin}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      // The page scaffold already ends the view at the keyboard's top edge;
      // WKWebView's own insets and scrolling for it would make room twice.
      removeIosKeyboardObserver
      {...notices}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column' },
  slot: { flex: 1 },
});
