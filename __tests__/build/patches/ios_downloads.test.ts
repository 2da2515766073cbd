// An iOS attachment is downloaded and offered, and the page stays.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { bodyOf, describePatch, library, navigationActionDecision } from './library';

describePatch('ios-downloads', () => {
  const iosWebView = library('apple/RNCWebViewImpl.m');
  const decision = navigationActionDecision(iosWebView);
  // The run's downloads, and the view.
  const downloads = iosWebView.slice(
    iosWebView.indexOf('@implementation RNCWebViewDownloads\n'),
    iosWebView.indexOf('@implementation RNCWebViewImpl\n'),
  );
  const view = iosWebView.slice(iosWebView.indexOf('@interface RNCWebViewImpl () <'));
  const viewImplementation = view.slice(view.indexOf('@implementation RNCWebViewImpl\n'));

  describe("the app's run, not a view, owns the downloads", () => {
    it('keeps them in one object for the run, which every view hands its downloads to', () => {
      expect(downloads.length).toBeGreaterThan(0);
      expect(bodyOf(downloads, '+ (RNCWebViewDownloads *)shared')).toContain(
        '  static RNCWebViewDownloads *downloads;\n  static dispatch_once_t once;\n' +
          '  dispatch_once(&once, ^{\n    downloads = [RNCWebViewDownloads new];\n  });\n  return downloads;\n}',
      );
      // It is each download's delegate, and its share sheet's popover's and presentation's.
      expect(iosWebView).toContain(
        '@interface RNCWebViewDownloads : NSObject <WKDownloadDelegate, UIPopoverPresentationControllerDelegate>\n',
      );
      for (const from of [
        '     didBecomeDownload:(WKDownload *)download\n{',
        '   didBecomeDownload:(WKDownload *)download\n{',
      ]) {
        expect(bodyOf(view, from)).toBe(`${from}\n  [[RNCWebViewDownloads shared] follow:download from:self];\n}\n`);
      }
      // It keeps the address each download started from while it runs, and the view that started it.
      expect(bodyOf(downloads, '- (void)follow:(WKDownload *)download from:(RNCWebViewImpl *)view')).toMatch(
        /^[^{]*\{\n {2}download\.delegate = self;\n {2}\[self\.downloadViews setObject:view forKey:download\];\n {2}NSURL \*address = download\.originalRequest\.URL;\n[^]*\[self\.downloadAddresses setObject:address forKey:download\];\n\}\n$/,
      );
      // Kept from start to end (a weakly keyed table keeps a gone key's value until it resizes), the view weakly.
      expect(bodyOf(downloads, '- (instancetype)init')).toContain(
        '    _downloadFiles = [NSMapTable strongToStrongObjectsMapTable];\n' +
          '    _downloadAddresses = [NSMapTable strongToStrongObjectsMapTable];\n' +
          '    _downloadViews = [NSMapTable strongToWeakObjectsMapTable];\n',
      );
    });

    it('leaves no download, sheet or alert of the downloads in a view', () => {
      const extension = view.slice(0, view.indexOf('\n@end\n'));
      expect(extension).not.toMatch(
        /WKDownloadDelegate|UIPopoverPresentationControllerDelegate|@property[^\n]*[Dd]ownload/,
      );
      expect(viewImplementation).not.toMatch(
        /UIActivityViewController|Download failed|showsDownload|downloadFiles|downloadAddresses|showNextDownload|- \(void\)download:/,
      );
      // What shows the downloads goes through the presenter from the run's downloads alone.
      expect(downloads.match(/RNCPresentDialog\(/g)).toHaveLength(2);
      expect(downloads).not.toContain('presentViewController');
    });
  });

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
      const destination = bodyOf(downloads, '    decideDestinationUsingResponse:(NSURLResponse *)response');
      expect(destination).toMatch(
        /NSString \*name = RNCDownloadFileName\(suggestedFilename\);[^]*NSURL \*folder = \[RNCDownloadsFolder\(\) URLByAppendingPathComponent:\[NSUUID UUID\]\.UUIDString[^;]*;\s*NSError \*error = nil;\s*if \(!\[\[NSFileManager defaultManager\] createDirectoryAtURL:folder[^]*error:&error\]\) \{\s*\[self forget:download\];\s*\[self tellFailedDownload:name reason:error\.localizedDescription\];\s*completionHandler\(nil\);\s*return;\s*\}\s*NSURL \*file = \[folder URLByAppendingPathComponent:name isDirectory:NO\];[^]*\[self\.downloadFiles setObject:file forKey:download\];\s*completionHandler\(file\);\n\}/,
      );
      const finished = bodyOf(downloads, '- (void)downloadDidFinish:(WKDownload *)download');
      expect(finished).toContain('[self forget:download];');
      expect(finished).toMatch(
        /self\.finishedDownloads = \[\(self\.finishedDownloads \?: @\[\]\) arrayByAddingObject:file\];\n {2}\[self showNextDownload\];\n\}\n$/,
      );
      // One sheet or alert at a time, only while the app is in front
      // (RNCNextDownloadStep, run on its table in npm run test:native), once
      // the one before is found gone (RNCShownGone, run on its table);
      // what waits goes at the next close, download or return of the app.
      expect(bodyOf(downloads, '- (void)showNextDownload')).toContain(
        '{\n  [self releaseShown:self.shown hearing:RNCShownLookedAt];\n' +
          '  switch (RNCNextDownloadStep(RCTSharedApplication().applicationState == UIApplicationStateActive, self.shown != nil,\n' +
          '                              self.finishedDownloads.count, self.failedDownloads.count)) {\n' +
          '    case RNCDownloadStepOffer:\n      [self offerFinishedDownloads];\n      break;\n' +
          '    case RNCDownloadStepTell:\n      [self tellFirstFailedDownload];\n      break;\n' +
          '    case RNCDownloadStepNone:\n      break;\n  }\n}',
      );
      expect(bodyOf(downloads, '- (instancetype)init')).toContain(
        '[[NSNotificationCenter defaultCenter] addObserver:self\n' +
          '                                             selector:@selector(showNextDownload)\n' +
          '                                                 name:UIApplicationDidBecomeActiveNotification\n',
      );
      // The one shown goes, with its files, only when RNCShownGone says so,
      // and then it is no longer the one shown, so no later news removes them again.
      expect(
        bodyOf(downloads, '- (BOOL)releaseShown:(UIViewController *)controller hearing:(RNCShownNews)news'),
      ).toMatch(
        /\{\n {2}if \(!RNCShownGone\(news, controller != nil && controller == self\.shown, self\.shownOnItsWay,\n\s*controller\.presentingViewController != nil, controller\.isBeingPresented,\n\s*controller\.isBeingDismissed\)\) \{\n {4}return NO;\n {2}\}\n {2}for \(NSURL \*file in self\.shownFiles\) \{\n {4}\[\[NSFileManager defaultManager\] removeItemAtURL:file\.URLByDeletingLastPathComponent error:NULL\];\n {2}\}\n {2}self\.shown = nil;\n {2}self\.shownFiles = nil;\n {2}return YES;\n\}\n$/,
      );
      expect(bodyOf(downloads, '- (void)heard:(RNCShownNews)news of:(UIViewController *)controller')).toMatch(
        /\{\n {2}if \(\[self releaseShown:controller hearing:news\]\) \{\n {4}\[self showNextDownload\];\n {2}\}\n\}\n$/,
      );
      // On its way until the presenter has presented it: a turn after it asked for the controller.
      expect(bodyOf(downloads, '- (UIViewController *)presenterOf:(UIViewController *)shown')).toContain(
        '  dispatch_async(dispatch_get_main_queue(), ^{\n' +
          '    if (shown == self.shown && shown.presentingViewController != nil) {\n' +
          '      self.shownOnItsWay = NO;\n    }\n  });\n',
      );
      expect(bodyOf(downloads, '- (void)unshown:(UIViewController *)shown')).toMatch(
        /\{\n {2}if \(shown == self\.shown\) \{\n {4}self\.shown = nil;\n {4}self\.shownFiles = nil;\n {2}\}\n\}\n$/,
      );
      const offer = bodyOf(downloads, '- (void)offerFinishedDownloads');
      expect(offer).toMatch(
        /^[^{]*\{\n {2}NSArray<NSURL \*> \*files = self\.finishedDownloads;\n {2}self\.finishedDownloads = nil;\n[^]*\n {2}self\.shown = sheet;\n {2}self\.shownFiles = files;\n {2}self\.shownOnItsWay = YES;\n/,
      );
      expect(offer).toMatch(/initWithActivityItems:files\b/);
      // Its handler, its dismissal and the next step's look each tell the
      // sheet's news; the first that finds it gone releases it.
      expect(offer).toMatch(
        /completionWithItemsHandler = \^[^{]*\{\n {4}\[weakSelf heard:RNCShownHandlerCalled of:weakSheet\];\n {2}\};/,
      );
      expect(offer).toContain('__weak UIActivityViewController *weakSheet = sheet;');
      expect(offer).toContain('  sheet.presentationController.delegate = self;\n');
      expect(
        bodyOf(
          downloads,
          '- (void)presentationControllerDidDismiss:(UIPresentationController *)presentationController',
        ),
      ).toMatch(/\{\n {2}\[self heard:RNCShownClosed of:presentationController\.presentedViewController\];\n\}\n$/);
      // Nothing could present it: kept, first, for the app's next return.
      expect(offer).toMatch(
        /\}, sheet, RNCDialogTries, \^\{\n {4}\[self unshown:sheet\];\n {4}self\.finishedDownloads = \[files arrayByAddingObjectsFromArray:self\.finishedDownloads \?: @\[\]\];\n {2}\}\);\n\}\n$/,
      );
      expect(offer).not.toMatch(/removeItemAtURL/);
      expect(downloads.match(/removeItemAtURL/g)).toHaveLength(2);
      // The view's return to the front no longer shows downloads.
      expect(bodyOf(view, '-(void)appDidBecomeActive')).not.toContain('Download');
      const failed = bodyOf(downloads, '- (void)download:(WKDownload *)download didFailWithError:');
      expect(failed).toContain('removeItemAtURL:file.URLByDeletingLastPathComponent error:NULL];');
      expect(failed).toContain('[self forget:download];');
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
      const failed = bodyOf(downloads, '- (void)download:(WKDownload *)download didFailWithError:');
      expect(failed).toContain(
        '  if (!RNCIsCancellation(error.domain, error.code)) {\n' +
          '    [self tellFailedDownload:file.lastPathComponent ?: RNCDownloadFileName(download.originalRequest.URL.lastPathComponent ?: @"")\n' +
          '                      reason:error.localizedDescription];\n  }\n}',
      );
      expect(bodyOf(downloads, '- (void)tellFailedDownload:(NSString *)name reason:(NSString *)reason')).toContain(
        '  self.failedDownloads = [(self.failedDownloads ?: @[]) arrayByAddingObject:RNCDownloadFailureMessage(name, reason)];\n' +
          '  [self showNextDownload];\n}',
      );
      const tell = bodyOf(downloads, '- (void)tellFirstFailedDownload');
      expect(tell).toContain(
        '[UIAlertController alertControllerWithTitle:@"Download failed"\n' +
          '                                                                 message:message\n' +
          '                                                          preferredStyle:UIAlertControllerStyleAlert];',
      );
      expect(tell.match(/addAction:/g)).toHaveLength(1);
      expect(tell).toContain(
        '[UIAlertAction actionWithTitle:@"OK" style:UIAlertActionStyleDefault handler:^(__unused UIAlertAction *action) {\n' +
          '    [weakSelf heard:RNCShownClosed of:weakAlert];\n  }]]',
      );
      expect(tell).toMatch(/\n {2}self\.shown = alert;\n {2}self\.shownFiles = nil;\n {2}self\.shownOnItsWay = YES;\n/);
      // Through the page dialogs' presenter, on the key window's top
      // controller, which waits for a transition; one nothing could present
      // is kept, first, for the next try.
      expect(tell).toMatch(
        /RNCPresentDialog\(\^\{ return \[self presenterOf:alert\]; \}, alert, RNCDialogTries, \^\{\n {4}\[self unshown:alert\];\n {4}self\.failedDownloads = \[@\[message\] arrayByAddingObjectsFromArray:self\.failedDownloads \?: @\[\]\];\n {2}\}\);\n\}\n$/,
      );
      expect(tell).not.toContain('presentViewController');
    });

    it('of an error answer to a download link is not saved: cancelled, and told', () => {
      const destination = bodyOf(downloads, '    decideDestinationUsingResponse:(NSURLResponse *)response');
      const error = destination.indexOf('  if (RNCIsErrorStatus(statusCode)) {');
      expect(error).toBeGreaterThan(0);
      expect(destination.indexOf('createDirectoryAtURL:', error)).toBeGreaterThan(error);
      expect(destination.slice(error, destination.indexOf('createDirectoryAtURL:'))).toMatch(
        /^ {2}if \(RNCIsErrorStatus\(statusCode\)\) \{\n {4}\[self forget:download\];\n {4}\[self tellFailedDownload:name\n[^;]*localizedStringForStatusCode:statusCode\][^;]*;\n {4}completionHandler\(nil\); \/\/ nil cancels the download\n {4}return;\n {2}\}\n/,
      );
      expect(destination).toContain(
        'NSInteger statusCode = [response isKindOfClass:[NSHTTPURLResponse class]] ? ((NSHTTPURLResponse *)response).statusCode : 0;',
      );
    });

    it('starts once per link: a second tap while it runs, in any view, is cancelled, after the scheme rule', () => {
      const rule = decision.indexOf('if (!RNCShowsInPlace(request.URL)) {');
      const running = decision.indexOf(
        '    if ([[RNCWebViewDownloads shared] isDownloading:request.URL]) {\n' +
          '        decisionHandler(WKNavigationActionPolicyCancel);\n        return;\n    }',
      );
      expect(rule).toBeGreaterThan(0);
      expect(running).toBeGreaterThan(rule);
      expect(decision.indexOf('if (navigationAction.shouldPerformDownload) {')).toBeGreaterThan(running);
      expect(bodyOf(downloads, '- (BOOL)isDownloading:(NSURL *)address')).toContain(
        '  return [self.downloadAddresses.objectEnumerator.allObjects containsObject:address];\n}',
      );
      // The address is kept until the download ends, every way it can end.
      expect(iosWebView.match(/\[self\.downloadAddresses setObject:/g)).toHaveLength(1);
      expect(iosWebView.match(/\[self forget:download\];/g)).toHaveLength(4);
      expect(bodyOf(downloads, '- (void)forget:(WKDownload *)download')).toMatch(
        /\{\n {2}\[self\.downloadFiles removeObjectForKey:download\];\n {2}\[self\.downloadAddresses removeObjectForKey:download\];\n {2}\[self\.downloadViews removeObjectForKey:download\];\n\}\n$/,
      );
    });

    it("answers a download's authentication challenge as its page's, with the one method both call", () => {
      const shared = 'answerAuthenticationChallenge:challenge ofPageIn:';
      expect(
        bodyOf(
          iosWebView,
          'didReceiveAuthenticationChallenge:(NSURLAuthenticationChallenge *)challenge\n                  completionHandler:',
        ),
      ).toMatch(
        /\{\n {2}\[self answerAuthenticationChallenge:challenge ofPageIn:webView completionHandler:completionHandler\];\n\}\n$/,
      );
      // A download's, by the view it started from; the default once that view is gone.
      expect(
        bodyOf(downloads, '- (void)download:(WKDownload *)download\n    didReceiveAuthenticationChallenge:'),
      ).toMatch(
        /\{\n {2}RNCWebViewImpl \*view = \[self\.downloadViews objectForKey:download\];\n {2}if \(view == nil\) \{\n {4}completionHandler\(NSURLSessionAuthChallengePerformDefaultHandling, nil\);\n {4}return;\n {2}\}\n {2}\[view answerAuthenticationChallenge:challenge ofPageIn:download\.webView completionHandler:completionHandler\];\n\}\n$/,
      );
      expect(iosWebView.split(`[self ${shared}`)).toHaveLength(2);
      expect(iosWebView.split(`[view ${shared}`)).toHaveLength(2);
      // The library's own answer, moved whole: client certificate, the custom
      // certificates of the page's host, basic authentication, else the default.
      const answer = bodyOf(
        viewImplementation,
        '- (void)answerAuthenticationChallenge:(NSURLAuthenticationChallenge *)challenge\n',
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
