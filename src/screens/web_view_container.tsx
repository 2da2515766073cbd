import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { readSettings, type Settings } from '../settings';
import { ErrorBoundary } from '../toolkit/error_presentation';
import { PageScaffold } from '../toolkit/page_scaffold';

type _WebViewContainerState = Readonly<{
  startUrl: string;
  webViewKey: string;
}>;

// Joined as it stands, without escaping: the server expects the key exactly as
// configured, and the rules in setting_rules.ts admit only characters that a
// query carries unchanged. The empty fragment is never sent.
function startUrlFrom({ serverHost, accessKey }: Settings): string {
  return 'https://' + serverHost + '/orvelapp/' + '?k=' + accessKey + '#';
}

let lastWebViewKey = 0;

function createState(): _WebViewContainerState {
  lastWebViewKey += 1;
  return { startUrl: startUrlFrom(readSettings()), webViewKey: `web-view-${lastWebViewKey}` };
}

export function WebViewContainer() {
  // The state is made once per mounted screen; every later render reuses it,
  // so the web view keeps its key and the start address is never loaded again.
  const [state] = useState(createState);
  return (
    <PageScaffold>
      <View style={styles.column}>
        <View style={styles.slot}>
          <ErrorBoundary>
            <EmbeddedWebView startUrl={state.startUrl} webViewKey={state.webViewKey} />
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

// Every origin passes, so the library never hands a link to Linking.openURL:
// tel:, mailto:, intent: and the rest go to the web view like any other link.
const everyOrigin = ['*'];

// Without a handler the library draws its own "Error loading page" overlay and
// logs a warning; prevented, the platform's web view shows the failed load itself.
const keepFailedLoadInWebView: NonNullable<WebViewProps['onError']> = (event) => {
  event.preventDefault();
};

type EmbeddedWebViewProps = _WebViewContainerState;

function EmbeddedWebView({ startUrl, webViewKey }: EmbeddedWebViewProps) {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') {
    throw new UnsupportedPlatformError(Platform.OS);
  }
  return (
    <WebView
      key={webViewKey}
      source={{ uri: startUrl }}
      javaScriptEnabled
      originWhitelist={everyOrigin}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      onError={keepFailedLoadInWebView}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column' },
  slot: { flex: 1 },
});
