// Each main-frame callback of Android's web view client goes to JavaScript as it comes, with its facts.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { androidSource, bodyOf, describePatch, library } from './library';

describePatch('android-page-notices', () => {
  describe('each main-frame callback of the web view client', () => {
    const client = library(`${androidSource}/RNCWebViewClient.java`);
    const callback = (signature: string) => bodyOf(client, `    ${signature} {`, '\n    }\n');

    it('goes to JavaScript as the onPageNotice event, with the keys of its type, in both architectures', () => {
      for (const arch of ['newarch', 'oldarch']) {
        expect(library(`android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`)).toContain(
          'export.put(TopPageNoticeEvent.EVENT_NAME, MapBuilder.of("registrationName", "onPageNotice"));',
        );
      }
      expect(library(`${androidSource}/events/TopPageNoticeEvent.kt`)).toContain(
        'const val EVENT_NAME = "topPageNotice"',
      );
      // Every key of the library's WebViewPageNoticeEvent, and no other (RNCPageNotice.writeTo,
      // whose values page_notice_java.test.ts runs on a table).
      const send = callback('static void sendPageNotice(WebView webView, @Nullable RNCPageNotice pageNotice)');
      const write = bodyOf(
        library(`${androidSource}/RNCPageNotice.java`),
        '    void writeTo(Keys keys, boolean loading, String committedUrl) {',
        '\n    }\n',
      );
      const component = library('src/RNCWebViewNativeComponent.ts');
      const fields = [
        ...(/export type WebViewPageNoticeEvent = Readonly<\{([^}]*)\}>;/.exec(component)?.[1] ?? '').matchAll(
          /(\w+): \w+;/g,
        ),
      ].map((m) => m[1]);
      expect(fields).toEqual(expect.arrayContaining(['loading', 'committedUrl', 'method', 'domain', 'retryAfter']));
      expect([...write.matchAll(/keys\.put\w+\("(\w+)"/g)].map((m) => m[1]).sort()).toEqual([...fields].sort());
      // What the view knows when the callback runs, read from the view the callback got.
      expect(send).toContain('}, webView.getProgress() < 100, committedUrl(webView));');
      // Each key of the notice goes into the event's map as it is.
      for (const type of ['String key, String value', 'String key, int value', 'String key, boolean value']) {
        const put = type.includes('String value') ? 'putString' : type.includes('int') ? 'putInt' : 'putBoolean';
        expect(send).toContain(
          `public void ${put}(${type}) {\n                notice.${put}(key, value);\n            }`,
        );
      }
      // The committed page: the back-forward list's current item, null-checked, never getUrl().
      expect(callback('static String committedUrl(WebView webView)')).toBe(
        [
          '    static String committedUrl(WebView webView) {',
          '        WebHistoryItem item = webView.copyBackForwardList().getCurrentItem();',
          '        String url = item != null ? item.getUrl() : null;',
          '        return url != null ? url : "";',
          '    }\n',
        ].join('\n'),
      );
    });

    // Each callback's notice: the method where the callback has the request, no Retry-After but an answer's.
    it.each([
      [
        'public void onPageStarted(WebView webView, String url, Bitmap favicon)',
        'sendPageNotice(webView, RNCPageNotice.of("pageStarted", url));',
      ],
      [
        'public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload)',
        'sendPageNotice(webView, RNCPageNotice.of("visited", url));',
      ],
      [
        'public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error)',
        'sendPageNotice(webView, RNCPageNotice.error(request.isForMainFrame(), request.getUrl().toString(),\n                error.getErrorCode(), request.getMethod()));',
      ],
      [
        'public void onReceivedSslError(final WebView webView, final SslErrorHandler handler, final SslError error)',
        'sendPageNotice(webView, RNCPageNotice.sslError(failingUrl, code));',
      ],
    ])('%s sends its notice', (signature, notice) => {
      expect(callback(signature)).toContain(notice);
    });

    it('reports a navigation that becomes a download, first thing in the download listener', () => {
      const manager = library(`${androidSource}/RNCWebViewManagerImpl.kt`);
      const listener = manager.indexOf(
        'webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->',
      );
      const notice = manager.indexOf(
        'RNCWebViewClient.sendPageNotice(webView, RNCPageNotice.of("download", url))',
        listener,
      );
      expect(listener).toBeGreaterThan(-1);
      expect(notice).toBeGreaterThan(listener);
      expect(notice).toBeLessThan(manager.indexOf('return@DownloadListener', listener));
    });

    it('reports every finish, also after a failed load, before the library filters its own', () => {
      const finished = callback('public void onPageFinished(WebView webView, String url)');
      const notice = finished.indexOf('sendPageNotice(webView, RNCPageNotice.of("finish", url));');
      expect(notice).toBeGreaterThan(-1);
      expect(notice).toBeLessThan(finished.indexOf('if (!mLastLoadFailed) {'));
    });

    it("reports a main-frame HTTP error with its status, method and Retry-After, and keeps the library's events of a network error", () => {
      expect(
        callback(
          'public void onReceivedHttpError(\n            WebView webView,\n            WebResourceRequest request,\n            WebResourceResponse errorResponse)',
        ),
      ).toMatch(
        /if \(request\.isForMainFrame\(\)\) \{\s*sendPageNotice\(webView, RNCPageNotice\.httpError\(request\.getUrl\(\)\.toString\(\), errorResponse\.getStatusCode\(\),\s*request\.getMethod\(\), RNCRetryAfter\.inHeaders\(errorResponse\.getResponseHeaders\(\), System\.currentTimeMillis\(\)\)\)\);/,
      );
      // WebViewClient's own version calls the deprecated one for the main frame, whose library events stay.
      expect(
        callback('public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error)'),
      ).toMatch(
        /super\.onReceivedError\(webView, request, error\);\s*sendPageNotice\(webView, RNCPageNotice\.error\(request\.isForMainFrame\(\), /,
      );
      // The deprecated one, which the TLS path calls itself, sends no notice: a TLS error is no "error" too.
      const deprecated = callback(
        'public void onReceivedError(\n            WebView webView,\n            int errorCode,\n            String description,\n            String failingUrl)',
      );
      expect(deprecated).toContain('emitFinishEvent(webView, failingUrl);');
      expect(deprecated).not.toContain('sendPageNotice');
    });

    it("tells JavaScript the committed page's address when the renderer goes, with whether it crashed", () => {
      const gone = callback('public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail)');
      expect(gone).toContain(
        '        WritableMap event = createWebViewEvent(webView, committedUrl(webView));\n' +
          '        event.putBoolean("didCrash", detail.didCrash());\n',
      );
      expect(gone).not.toContain('webView.getUrl()');
    });
  });
});
