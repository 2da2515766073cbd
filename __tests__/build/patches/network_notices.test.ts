// Each platform tells JavaScript when the network is usable again or gone, and reloads nothing itself.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { bodyOf, describePatch, library } from './library';

describePatch('network-notices', () => {
  const iosWebView = library('apple/RNCWebViewImpl.m');

  it('tells JavaScript, on each platform, when the network is usable again or gone, and reloads nothing itself', () => {
    // Android: the default network while the view is attached; each time it becomes validated, an
    // "online" notice on the view's thread, and an "offline" notice there when it is lost.
    const view = library('android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java');
    const method = (signature: string) => bodyOf(view, signature, '\n    }\n');
    expect(method('    protected void onAttachedToWindow() {')).toContain(
      'connectivity().registerDefaultNetworkCallback(networkBack);',
    );
    expect(method('    protected void onDetachedFromWindow() {')).toContain(
      'connectivity().unregisterNetworkCallback(networkBack);',
    );
    const callback = bodyOf(view, 'networkBack = new ConnectivityManager.NetworkCallback() {', '\n    };\n');
    expect(callback).toMatch(/public void onAvailable\(@NonNull Network network\) \{\s*online\.available\(\);\s*\}/);
    expect(callback).toMatch(
      /public void onLost\(@NonNull Network network\) \{\s*if \(online\.becomesLost\(\)\) \{\s*post\(\(\) -> sendNetworkNotice\("offline"\)\);\s*\}\s*\}/,
    );
    expect(callback).toMatch(
      /public void onCapabilitiesChanged\(@NonNull Network network, @NonNull NetworkCapabilities capabilities\) \{\s*if \(online\.becomesValidated\(capabilities\.hasCapability\(NetworkCapabilities\.NET_CAPABILITY_VALIDATED\)\)\) \{\s*post\(\(\) -> sendNetworkNotice\("online"\)\);/,
    );
    // The posted notice: the view's address, no method and no Retry-After, only while the view is attached.
    expect(method('    private void sendNetworkNotice(String kind) {')).toMatch(
      /\{\s*if \(isAttachedToWindow\(\)\) \{\s*RNCWebViewClient\.sendPageNotice\(this, RNCPageNotice\.of\(kind, getUrl\(\)\)\);\s*\}\s*\}/,
    );
    expect(view).not.toMatch(/\breload\(\)/);
    // iOS: a monitor per WKWebView, which tells JavaScript of each usable path
    // on the main thread and reloads nothing itself; JavaScript decides.
    const created = iosWebView.slice(
      iosWebView.indexOf('_webView = [[RNCWKWebView alloc]'),
      iosWebView.indexOf('[self addSubview:_webView];'),
    );
    // Each usable path is told; a path that is not, once until one is usable again.
    const notice = (kind: string) =>
      `\\[strongSelf sendPageNotice:@"${kind}" url:strongSelf->_webView\\.URL\\.absoluteString statusCode:0 code:0\\s*cancelled:NO ofCommittedPage:NO method:@"" domain:@"" retryAfter:-1\\];`;
    expect(created).toMatch(
      new RegExp(
        [
          '_toldOffline = NO;',
          '_networkMonitor = nw_path_monitor_create\\(\\);',
          'nw_path_monitor_set_queue\\(_networkMonitor, dispatch_get_main_queue\\(\\)\\);',
          '__weak RNCWebViewImpl \\*weakSelf = self;',
          'nw_path_monitor_set_update_handler\\(_networkMonitor, \\^\\(nw_path_t path\\) \\{',
          'RNCWebViewImpl \\*strongSelf = weakSelf;',
          'if \\(strongSelf == nil\\) \\{\\s*return;\\s*\\}',
          'if \\(nw_path_get_status\\(path\\) == nw_path_status_satisfied\\) \\{',
          'strongSelf->_toldOffline = NO;',
          notice('online'),
          '\\} else if \\(!strongSelf->_toldOffline\\) \\{',
          'strongSelf->_toldOffline = YES;',
          notice('offline'),
          '\\}\\s*\\}\\);',
          'nw_path_monitor_start\\(_networkMonitor\\);',
        ].join('\\s*'),
      ),
    );
    expect(iosWebView.match(/_toldOffline = /g)).toHaveLength(3);
    expect(bodyOf(iosWebView, '- (void)destroyWebView')).toContain('nw_path_monitor_cancel(_networkMonitor);');
    expect(iosWebView).not.toContain('_leftWithoutPage');
  });
});
