// An iOS attachment is downloaded and offered, and the page stays.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { bodyOf, describePatch, library, navigationActionDecision } from './library';

describePatch('ios-downloads', () => {
  const iosWebView = library('apple/RNCWebViewImpl.m');
  const decision = navigationActionDecision(iosWebView);

  describe('a main-frame attachment', () => {
    const response = bodyOf(iosWebView, 'decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse');

    it('becomes a download as RNCDownloadsResponse says, unless the library was asked to report it, in the main frame only', () => {
      // Every main-frame answer is decided, HTTP or not (a blob: or data: document).
      expect(response).toMatch(
        /^[^]*\n {2}NSInteger statusCode = 0;\n {2}NSString \*disposition = nil;\n {2}if \(\[navigationResponse\.response isKindOfClass:\[NSHTTPURLResponse class\]\]\) \{\n[^\n]*\n {4}statusCode = response\.statusCode;[^]*\n {6}disposition = \[response valueForHTTPHeaderField:@"Content-Disposition"\];/,
      );
      // Every main-frame answer is reported first, with its status, one that becomes a download too.
      expect(response).toContain(
        '  }\n#if !TARGET_OS_OSX\n' +
          '  // Orvel App: every main-frame answer, one that becomes a download too,\n' +
          '  // with the wait its Retry-After asks for.\n' +
          '  if (navigationResponse.forMainFrame) {\n' +
          '    NSString *retryAfter = nil;\n' +
          '    if ([navigationResponse.response isKindOfClass:[NSHTTPURLResponse class]]) {\n' +
          '      retryAfter = [(NSHTTPURLResponse *)navigationResponse.response valueForHTTPHeaderField:@"Retry-After"];\n' +
          '    }\n' +
          '    [self sendPageNotice:@"response" url:navigationResponse.response.URL.absoluteString statusCode:statusCode code:0\n' +
          '               cancelled:NO ofCommittedPage:NO method:_lastNavigationMethod domain:@""\n' +
          '              retryAfter:RNCRetryAfterSeconds(retryAfter, [NSDate date])];\n  }\n' +
          response.slice(response.indexOf('  // Orvel App: allowed'), response.indexOf('  if (!_onFileDownload')) +
          '  if (!_onFileDownload && navigationResponse.forMainFrame) {\n' +
          '    switch (RNCDownloadsResponse(_hasShownPage, statusCode, navigationResponse.response.MIMEType, disposition,\n' +
          '                                 navigationResponse.canShowMIMEType)) {\n' +
          '      case RNCResponseDownload:\n' +
          '        if (@available(iOS 14.5, *)) {\n' +
          '          policy = WKNavigationResponsePolicyDownload;\n' +
          '        }\n        break;\n' +
          // An error answer in place of the file: nothing, and the page stays.
          '      case RNCResponseKeepPage:\n' +
          '        policy = WKNavigationResponsePolicyCancel;\n' +
          '        break;\n' +
          '      case RNCResponseShow:\n' +
          '        break;\n' +
          '    }\n  }\n#endif // !TARGET_OS_OSX\n\n  decisionHandler(policy);\n}',
      );
      expect(response.match(/decisionHandler\(/g)).toHaveLength(1);
      // The view has shown a page from its first main-frame commit on.
      expect(bodyOf(iosWebView, 'didCommitNavigation:(WKNavigation *)navigation\n{')).toMatch(
        /\{\n {2}_hasShownPage = YES;\n/,
      );
      expect(iosWebView.match(/_hasShownPage = YES;/g)).toHaveLength(1);
      // The view is each download's delegate, and its share sheet's popover's (ios_share_sheet.test.ts).
      expect(iosWebView).toMatch(
        /#if !TARGET_OS_OSX\nWKDownloadDelegate,\nUIPopoverPresentationControllerDelegate,\nUIScrollViewDelegate,/,
      );
      for (const from of [
        '     didBecomeDownload:(WKDownload *)download\n{',
        '   didBecomeDownload:(WKDownload *)download\n{',
      ]) {
        expect(bodyOf(iosWebView, from)).toBe(`${from}\n  [self followDownload:download];\n}\n`);
      }
      // The view is each download's delegate, and keeps the address it started from while it runs.
      expect(bodyOf(iosWebView, '- (void)followDownload:(WKDownload *)download')).toMatch(
        /^[^{]*\{\n {2}download\.delegate = self;\n {2}NSURL \*address = download\.originalRequest\.URL;\n[^]*\[self\.downloadAddresses setObject:address forKey:download\];\n\}\n$/,
      );
    });

    it('comes from a link with the download attribute too, after the scheme rule and before any load starts', () => {
      const rule = decision.indexOf('if (!RNCShowsInPlace(request.URL)) {');
      const download = decision.indexOf(
        '        if (navigationAction.shouldPerformDownload) {\n' +
          '            decisionHandler(WKNavigationActionPolicyDownload);\n            return;\n        }',
      );
      expect(rule).toBeGreaterThan(0);
      expect(download).toBeGreaterThan(rule);
      expect(decision.indexOf('_onLoadingStart(event);')).toBeGreaterThan(download);
    });

    it('is saved under its own name in a folder of its own, offered, and its folder removed on every path', () => {
      const destination = bodyOf(iosWebView, '    decideDestinationUsingResponse:(NSURLResponse *)response');
      expect(destination).toMatch(
        /NSString \*name = RNCDownloadFileName\(suggestedFilename\);[^]*NSURL \*folder = \[RNCDownloadsFolder\(\) URLByAppendingPathComponent:\[NSUUID UUID\]\.UUIDString[^;]*;\s*NSError \*error = nil;\s*if \(!\[\[NSFileManager defaultManager\] createDirectoryAtURL:folder[^]*error:&error\]\) \{\s*\[self\.downloadAddresses removeObjectForKey:download\];\s*\[self tellFailedDownload:name reason:error\.localizedDescription\];\s*completionHandler\(nil\);\s*return;\s*\}\s*NSURL \*file = \[folder URLByAppendingPathComponent:name isDirectory:NO\];[^]*\[self\.downloadFiles setObject:file forKey:download\];\s*completionHandler\(file\);\n\}/,
      );
      const finished = bodyOf(iosWebView, '- (void)downloadDidFinish:(WKDownload *)download');
      expect(finished).toContain('[self.downloadAddresses removeObjectForKey:download];');
      expect(finished).toMatch(
        /self\.finishedDownloads = \[\(self\.finishedDownloads \?: @\[\]\) arrayByAddingObject:file\];\n {2}\[self showNextDownload\];\n\}\n$/,
      );
      // One sheet or alert at a time, only while the app is in front
      // (RNCNextDownloadStep, run on its table in npm run test:native);
      // what waits goes at the next close, download or return of the app.
      expect(bodyOf(iosWebView, '- (void)showNextDownload')).toContain(
        '  switch (RNCNextDownloadStep(RCTSharedApplication().applicationState == UIApplicationStateActive, self.showsDownload,\n' +
          '                              self.finishedDownloads.count, self.failedDownloads.count)) {\n' +
          '    case RNCDownloadStepOffer:\n      [self offerFinishedDownloads];\n      break;\n' +
          '    case RNCDownloadStepTell:\n      [self tellFirstFailedDownload];\n      break;\n' +
          '    case RNCDownloadStepNone:\n      break;\n  }\n}',
      );
      expect(bodyOf(iosWebView, '- (void)shownDownloadClosed')).toMatch(
        /\{\n {2}self\.showsDownload = NO;\n {2}\[self showNextDownload\];\n\}\n$/,
      );
      const offer = bodyOf(iosWebView, '- (void)offerFinishedDownloads');
      expect(offer).toMatch(
        /^[^{]*\{\n {2}NSArray<NSURL \*> \*files = self\.finishedDownloads;\n {2}self\.finishedDownloads = nil;\n {2}self\.showsDownload = YES;\n/,
      );
      expect(offer).toMatch(/initWithActivityItems:files\b/);
      // The files go once the sheet has closed (RNCSheetClosed, run on its
      // table), once, and only then does what waits come.
      expect(offer).toMatch(
        /completionWithItemsHandler = \^[^{]*\{\s*UIActivityViewController \*shown = weakSheet;\s*if \(!RNCSheetClosed\(shown\.presentingViewController != nil, shown\.isBeingDismissed\) \|\| !RNCFirstAnswer\(&closed\)\) \{\s*return;\s*\}\s*for \(NSURL \*file in files\) \{\s*\[\[NSFileManager defaultManager\] removeItemAtURL:file\.URLByDeletingLastPathComponent error:NULL\];\s*\}\s*\[weakSelf shownDownloadClosed\];\s*\};/,
      );
      expect(offer).toContain('__weak UIActivityViewController *weakSheet = sheet;');
      // Nothing could present it: kept, first, for the app's next return.
      expect(offer).toMatch(
        /RNCPresentDialog\(\^\{ return \[self topViewController\]; \}, sheet, RNCDialogTries, \^\{\n {4}weakSelf\.finishedDownloads = \[files arrayByAddingObjectsFromArray:weakSelf\.finishedDownloads \?: @\[\]\];\n {4}weakSelf\.showsDownload = NO;\n {2}\}\);\n\}\n$/,
      );
      expect(offer.match(/removeItemAtURL/g)).toHaveLength(1);
      expect(bodyOf(iosWebView, '-(void)appDidBecomeActive')).toContain(
        '#if !TARGET_OS_OSX\n  [self showNextDownload];\n#endif // !TARGET_OS_OSX\n}',
      );
      const failed = bodyOf(iosWebView, '- (void)download:(WKDownload *)download didFailWithError:');
      expect(failed).toContain('removeItemAtURL:file.URLByDeletingLastPathComponent error:NULL];');
      expect(failed).toContain('[self.downloadAddresses removeObjectForKey:download];');
    });

    it('lives under one folder of the app, emptied at the first view of a run, before any download', () => {
      expect(bodyOf(iosWebView, 'static NSURL *RNCDownloadsFolder(void)')).toContain(
        '[[NSURL fileURLWithPath:NSTemporaryDirectory() isDirectory:YES] URLByAppendingPathComponent:@"RNCWebViewDownloads"',
      );
      const init = bodyOf(iosWebView, '- (instancetype)initWithFrame:(CGRect)frame');
      expect(init).toMatch(
        /if \(\(self = \[super initWithFrame:frame\]\)\) \{\n#if !TARGET_OS_OSX\n(?: {4}\/\/[^\n]*\n)* {4}static dispatch_once_t downloadsLeftOnce;\n {4}dispatch_once\(&downloadsLeftOnce, \^\{\n {6}\[\[NSFileManager defaultManager\] removeItemAtURL:RNCDownloadsFolder\(\) error:NULL\];\n {4}\}\);\n/,
      );
      // Every download's folder is made under it, and no other.
      expect(iosWebView.match(/createDirectoryAtURL:/g)).toHaveLength(1);
      expect(iosWebView.match(/NSTemporaryDirectory\(\)/g)).toHaveLength(1);
    });

    it('is told in an alert naming the file when it fails, one at a time, unless it was cancelled', () => {
      const failed = bodyOf(iosWebView, '- (void)download:(WKDownload *)download didFailWithError:');
      expect(failed).toContain(
        '  if (!RNCIsCancellation(error.domain, error.code)) {\n' +
          '    [self tellFailedDownload:file.lastPathComponent ?: RNCDownloadFileName(download.originalRequest.URL.lastPathComponent ?: @"")\n' +
          '                      reason:error.localizedDescription];\n  }\n}',
      );
      expect(bodyOf(iosWebView, '- (void)tellFailedDownload:(NSString *)name reason:(NSString *)reason')).toContain(
        '  self.failedDownloads = [(self.failedDownloads ?: @[]) arrayByAddingObject:RNCDownloadFailureMessage(name, reason)];\n' +
          '  [self showNextDownload];\n}',
      );
      const tell = bodyOf(iosWebView, '- (void)tellFirstFailedDownload');
      expect(tell).toContain(
        '[UIAlertController alertControllerWithTitle:@"Download failed"\n' +
          '                                                                 message:message\n' +
          '                                                          preferredStyle:UIAlertControllerStyleAlert];',
      );
      expect(tell.match(/addAction:/g)).toHaveLength(1);
      expect(tell).toContain(
        '[UIAlertAction actionWithTitle:@"OK" style:UIAlertActionStyleDefault handler:^(__unused UIAlertAction *action) {\n' +
          '    [weakSelf shownDownloadClosed];\n  }]]',
      );
      // Through the page dialogs' presenter, which waits for a transition;
      // one nothing could present is kept, first, for the next try.
      expect(tell).toMatch(
        /RNCPresentDialog\(\^\{ return \[self topViewController\]; \}, alert, RNCDialogTries, \^\{\n {4}weakSelf\.failedDownloads = \[@\[message\] arrayByAddingObjectsFromArray:weakSelf\.failedDownloads \?: @\[\]\];\n {4}weakSelf\.showsDownload = NO;\n {2}\}\);\n\}\n$/,
      );
      expect(tell).not.toContain('presentViewController');
    });

    it('of an error answer to a download link is not saved: cancelled, and told', () => {
      const destination = bodyOf(iosWebView, '    decideDestinationUsingResponse:(NSURLResponse *)response');
      const error = destination.indexOf('  if (RNCIsErrorStatus(statusCode)) {');
      expect(error).toBeGreaterThan(0);
      expect(destination.indexOf('createDirectoryAtURL:', error)).toBeGreaterThan(error);
      expect(destination.slice(error, destination.indexOf('createDirectoryAtURL:'))).toMatch(
        /^ {2}if \(RNCIsErrorStatus\(statusCode\)\) \{\n {4}\[self\.downloadAddresses removeObjectForKey:download\];\n {4}\[self tellFailedDownload:name\n[^;]*localizedStringForStatusCode:statusCode\][^;]*;\n {4}completionHandler\(nil\); \/\/ nil cancels the download\n {4}return;\n {2}\}\n/,
      );
      expect(destination).toContain(
        'NSInteger statusCode = [response isKindOfClass:[NSHTTPURLResponse class]] ? ((NSHTTPURLResponse *)response).statusCode : 0;',
      );
    });

    it('starts once per link: a second tap while it runs is cancelled, after the scheme rule', () => {
      const rule = decision.indexOf('if (!RNCShowsInPlace(request.URL)) {');
      const running = decision.indexOf(
        '    if ([self.downloadAddresses.objectEnumerator.allObjects containsObject:request.URL]) {\n' +
          '        decisionHandler(WKNavigationActionPolicyCancel);\n        return;\n    }',
      );
      expect(rule).toBeGreaterThan(0);
      expect(running).toBeGreaterThan(rule);
      expect(decision.indexOf('if (navigationAction.shouldPerformDownload) {')).toBeGreaterThan(running);
      // The address is kept until the download ends, every way it can end.
      expect(iosWebView.match(/\[self\.downloadAddresses setObject:/g)).toHaveLength(1);
      expect(iosWebView.match(/\[self\.downloadAddresses removeObjectForKey:download\];/g)).toHaveLength(4);
    });

    it("answers a download's authentication challenge as its page's, with the one method both call", () => {
      const shared = '[self answerAuthenticationChallenge:challenge ofPageIn:';
      expect(
        bodyOf(
          iosWebView,
          'didReceiveAuthenticationChallenge:(NSURLAuthenticationChallenge *)challenge\n                  completionHandler:',
        ),
      ).toMatch(
        /\{\n {2}\[self answerAuthenticationChallenge:challenge ofPageIn:webView completionHandler:completionHandler\];\n\}\n$/,
      );
      expect(
        bodyOf(iosWebView, '- (void)download:(WKDownload *)download\n    didReceiveAuthenticationChallenge:'),
      ).toMatch(
        /\{\n {2}\[self answerAuthenticationChallenge:challenge ofPageIn:download\.webView completionHandler:completionHandler\];\n\}\n$/,
      );
      expect(iosWebView.split(shared)).toHaveLength(3);
      // The library's own answer, moved whole: client certificate, the custom
      // certificates of the page's host, basic authentication, else the default.
      const answer = bodyOf(
        iosWebView,
        '- (void)answerAuthenticationChallenge:(NSURLAuthenticationChallenge *)challenge',
      );
      expect(answer).toMatch(
        /^[^{]*\{\n {2}NSString\* host = nil;\n {2}if \(webView\.URL != nil\) \{\n {4}host = webView\.URL\.host;/,
      );
      expect(answer).toContain('NSURLAuthenticationMethodClientCertificate');
      expect(answer).toContain('customCertificatesForHost objectForKey:host');
      expect(answer).toContain('NSURLAuthenticationMethodHTTPBasic');
      expect(answer).toMatch(/completionHandler\(NSURLSessionAuthChallengePerformDefaultHandling, nil\);\n\}\n$/);
    });
  });
});
