// An iOS attachment is downloaded and offered, and the page stays.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { bodyOf, describePatch, library, navigationActionDecision } from './library';

describePatch('ios-downloads', () => {
  const iosWebView = library('apple/RNCWebViewImpl.m');
  const decision = navigationActionDecision(iosWebView);
  // What the run's downloads keep (run on scenarios in npm run test:native),
  // the run's downloads, and the view.
  const record = iosWebView.slice(
    iosWebView.indexOf('@interface RNCDownloadsRecord : NSObject {\n'),
    iosWebView.indexOf('@interface RNCWebViewDownloads : NSObject'),
  );
  const recordImplementation = record.slice(record.indexOf('@implementation RNCDownloadsRecord\n'));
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
      // Its record keeps the address each download started from while it runs, and the view that started it.
      expect(bodyOf(downloads, '- (void)follow:(WKDownload *)download from:(RNCWebViewImpl *)view')).toMatch(
        /^[^{]*\{\n {2}download\.delegate = self;\n {2}\[self\.record follow:download from:view address:download\.originalRequest\.URL\];\n\}\n$/,
      );
      expect(
        bodyOf(recordImplementation, '- (void)follow:(id)download from:(id)view address:(NSURL *)address\n{'),
      ).toMatch(
        /\{\n {2}\[_views setObject:view forKey:download\];\n {2}if \(address == nil\) \{\n {4}return;\n {2}\}\n {2}\[_addresses setObject:address forKey:download\];\n\}\n$/,
      );
      expect(bodyOf(downloads, '- (instancetype)init')).toContain('    _record = [RNCDownloadsRecord new];\n');
      expect(iosWebView).toContain('@property (nonatomic, strong, readonly) RNCDownloadsRecord *record;\n');
      // Kept from start to end (a weakly keyed table keeps a gone key's value until it resizes), the view weakly.
      expect(bodyOf(recordImplementation, '- (instancetype)init')).toContain(
        '    _files = [NSMapTable strongToStrongObjectsMapTable];\n' +
          '    _addresses = [NSMapTable strongToStrongObjectsMapTable];\n' +
          '    _views = [NSMapTable strongToWeakObjectsMapTable];\n',
      );
    });

    it('keeps what they keep in a record of Foundation alone, which the tables run as it is', () => {
      expect(record).toContain('@implementation RNCDownloadsRecord\n');
      // No UIKit or WebKit type, function or constant: the record's tables run with Foundation only.
      expect(record.replace(/\/\/.*$/gm, '')).not.toMatch(/\b(UI|WK|RCT)[A-Z]\w*|\bdispatch_/);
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
        /NSString \*name = RNCDownloadFileName\(suggestedFilename\);[^]*NSURL \*folder = \[RNCDownloadsFolder\(\) URLByAppendingPathComponent:\[NSUUID UUID\]\.UUIDString[^;]*;\s*NSError \*error = nil;\s*if \(!\[\[NSFileManager defaultManager\] createDirectoryAtURL:folder[^]*error:&error\]\) \{\s*\[self\.record refuse:download name:name reason:error\.localizedDescription\];\s*\[self showNextDownload\];\s*completionHandler\(nil\);\s*return;\s*\}\s*NSURL \*file = \[folder URLByAppendingPathComponent:name isDirectory:NO\];\s*\[self\.record save:download to:file\];\s*completionHandler\(file\);\n\}/,
      );
      expect(bodyOf(recordImplementation, '- (void)save:(id)download to:(NSURL *)file')).toMatch(
        /\{\n {2}\[_files setObject:file forKey:download\];\n\}\n$/,
      );
      // Its file waits for a sheet, and what waits comes.
      expect(bodyOf(downloads, '- (void)downloadDidFinish:(WKDownload *)download')).toMatch(
        /\{\n {2}\[self\.record finish:download\];\n {2}\[self showNextDownload\];\n\}\n$/,
      );
      expect(bodyOf(recordImplementation, '- (void)finish:(id)download')).toMatch(
        /\{\n {2}NSURL \*file = \[self forget:download\];\n {2}if \(file == nil\) \{\n {4}return;\n {2}\}\n {2}_finished = \[\(_finished \?: @\[\]\) arrayByAddingObject:file\];\n\}\n$/,
      );
      // One sheet or alert at a time, only while the app is in front
      // (RNCNextDownloadStep, run on its table in npm run test:native), once
      // the one before is found gone (RNCShownGone, run on its table);
      // what waits goes at the next close, download or return of the app.
      expect(bodyOf(downloads, '- (void)showNextDownload')).toContain(
        '{\n  [self releaseShown:[self.record shown] hearing:RNCShownLookedAt];\n' +
          '  switch ([self.record nextStep:RCTSharedApplication().applicationState == UIApplicationStateActive]) {\n' +
          '    case RNCDownloadStepOffer:\n      [self offerFinishedDownloads];\n      break;\n' +
          '    case RNCDownloadStepTell:\n      [self tellFirstFailedDownload];\n      break;\n' +
          '    case RNCDownloadStepNone:\n      break;\n  }\n}',
      );
      expect(bodyOf(downloads, '- (instancetype)init')).toContain(
        '[[NSNotificationCenter defaultCenter] addObserver:self\n' +
          '                                             selector:@selector(showNextDownload)\n' +
          '                                                 name:UIApplicationDidBecomeActiveNotification\n',
      );
      expect(bodyOf(recordImplementation, '- (RNCDownloadStep)nextStep:(BOOL)appActive')).toMatch(
        /\{\n {2}return RNCNextDownloadStep\(appActive, _shown != nil, _finished\.count, _failed\.count\);\n\}\n$/,
      );
      // The one shown goes, with its files, only when RNCShownGone says so,
      // from what UIKit says of it now, and then it is no longer the one
      // shown, so no later news removes them again.
      expect(
        bodyOf(downloads, '- (BOOL)releaseShown:(UIViewController *)controller hearing:(RNCShownNews)news'),
      ).toMatch(
        /\{\n {2}return \[self\.record releaseShown:controller\n\s*hearing:news\n\s*presented:controller\.presentingViewController != nil\n\s*beingPresented:controller\.isBeingPresented\n\s*beingDismissed:controller\.isBeingDismissed\];\n\}\n$/,
      );
      expect(bodyOf(recordImplementation, '- (BOOL)releaseShown:(id)controller\n')).toMatch(
        /\{\n {2}if \(!RNCShownGone\(news, controller != nil && controller == _shown, _shownOnItsWay, presented, beingPresented,\n\s*beingDismissed\)\) \{\n {4}return NO;\n {2}\}\n {2}for \(NSURL \*file in _shownFiles\) \{\n {4}\[\[NSFileManager defaultManager\] removeItemAtURL:file\.URLByDeletingLastPathComponent error:NULL\];\n {2}\}\n {2}_shown = nil;\n {2}_shownFiles = nil;\n {2}_shownMessage = nil;\n {2}return YES;\n\}\n$/,
      );
      expect(bodyOf(downloads, '- (void)heard:(RNCShownNews)news of:(UIViewController *)controller')).toMatch(
        /\{\n {2}if \(\[self releaseShown:controller hearing:news\]\) \{\n {4}\[self showNextDownload\];\n {2}\}\n\}\n$/,
      );
      // On its way until the presenter has presented it: a turn after it asked for the controller.
      expect(bodyOf(downloads, '- (UIViewController *)presenterOf:(UIViewController *)shown')).toContain(
        '  dispatch_async(dispatch_get_main_queue(), ^{\n' +
          '    if (shown.presentingViewController != nil) {\n' +
          '      [self.record presented:shown];\n    }\n  });\n',
      );
      expect(bodyOf(recordImplementation, '- (void)presented:(id)shown')).toMatch(
        /\{\n {2}if \(shown == _shown\) \{\n {4}_shownOnItsWay = NO;\n {2}\}\n\}\n$/,
      );
      expect(bodyOf(recordImplementation, '- (void)unshown:(id)shown')).toMatch(
        /\{\n {2}if \(shown != _shown\) \{\n {4}return;\n {2}\}\n[^]*\n {2}_shown = nil;\n {2}_shownFiles = nil;\n {2}_shownMessage = nil;\n\}\n$/,
      );
      const offer = bodyOf(downloads, '- (void)offerFinishedDownloads');
      // Every finished file waiting, in one sheet, which is from then on the one shown, on its way, with them.
      expect(offer).toMatch(
        /^[^{]*\{\n {2}UIActivityViewController \*sheet = \[\[UIActivityViewController alloc\] initWithActivityItems:\[self\.record finishedFiles\]\n\s*applicationActivities:nil\];\n {2}\[self\.record showSheet:sheet\];\n/,
      );
      expect(bodyOf(recordImplementation, '- (void)showSheet:(id)sheet')).toMatch(
        /\{\n {2}_shown = sheet;\n {2}_shownFiles = _finished;\n {2}_shownMessage = nil;\n {2}_shownOnItsWay = YES;\n {2}_finished = nil;\n\}\n$/,
      );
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
      expect(offer).toMatch(/\}, sheet, RNCDialogTries, \^\{\n {4}\[self\.record unshown:sheet\];\n {2}\}\);\n\}\n$/);
      expect(bodyOf(recordImplementation, '- (void)unshown:(id)shown')).toContain(
        '  if (_shownFiles != nil) {\n    _finished = [_shownFiles arrayByAddingObjectsFromArray:_finished ?: @[]];\n  }\n',
      );
      // Files are removed by the record alone: a released sheet's, a failed download's.
      expect(downloads).not.toMatch(/removeItemAtURL/);
      expect(record.match(/removeItemAtURL/g)).toHaveLength(2);
      // The view's return to the front no longer shows downloads.
      expect(bodyOf(view, '-(void)appDidBecomeActive')).not.toContain('Download');
      expect(bodyOf(downloads, '- (void)download:(WKDownload *)download didFailWithError:')).toMatch(
        /\{\n {2}\[self\.record fail:download error:error\];\n {2}\[self showNextDownload\];\n\}\n$/,
      );
      const failed = bodyOf(recordImplementation, '- (void)fail:(id)download error:(NSError *)error');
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
      // Named by its file, or by the address it started from.
      const failed = bodyOf(recordImplementation, '- (void)fail:(id)download error:(NSError *)error');
      expect(failed).toMatch(
        /^[^{]*\{\n {2}NSURL \*address = \[_addresses objectForKey:download\];\n {2}NSURL \*file = \[self forget:download\];\n/,
      );
      expect(failed).toContain(
        '  if (!RNCIsCancellation(error.domain, error.code)) {\n' +
          '    [self tell:file.lastPathComponent ?: RNCDownloadFileName(address.lastPathComponent ?: @"") reason:error.localizedDescription];\n  }\n}',
      );
      expect(bodyOf(recordImplementation, '- (void)tell:(NSString *)name reason:(NSString *)reason')).toContain(
        '  _failed = [(_failed ?: @[]) arrayByAddingObject:RNCDownloadFailureMessage(name, reason)];\n}',
      );
      expect(
        bodyOf(recordImplementation, '- (void)refuse:(id)download name:(NSString *)name reason:(NSString *)reason'),
      ).toMatch(/\{\n {2}\[self forget:download\];\n {2}\[self tell:name reason:reason\];\n\}\n$/);
      const tell = bodyOf(downloads, '- (void)tellFirstFailedDownload');
      expect(tell).toContain(
        '[UIAlertController alertControllerWithTitle:@"Download failed"\n' +
          '                                                                 message:[self.record firstFailure]\n' +
          '                                                          preferredStyle:UIAlertControllerStyleAlert];\n' +
          '  [self.record showAlert:alert];\n',
      );
      expect(bodyOf(recordImplementation, '- (void)showAlert:(id)alert')).toMatch(
        /\{\n {2}_shown = alert;\n {2}_shownFiles = nil;\n {2}_shownMessage = _failed\.firstObject;\n {2}_shownOnItsWay = YES;\n {2}_failed = \[_failed subarrayWithRange:NSMakeRange\(1, _failed\.count - 1\)\];\n\}\n$/,
      );
      expect(tell.match(/addAction:/g)).toHaveLength(1);
      expect(tell).toContain(
        '[UIAlertAction actionWithTitle:@"OK" style:UIAlertActionStyleDefault handler:^(__unused UIAlertAction *action) {\n' +
          '    [weakSelf heard:RNCShownClosed of:weakAlert];\n  }]]',
      );
      // Through the page dialogs' presenter, on the key window's top
      // controller, which waits for a transition; one nothing could present
      // is kept, first, for the next try.
      expect(tell).toMatch(
        /RNCPresentDialog\(\^\{ return \[self presenterOf:alert\]; \}, alert, RNCDialogTries, \^\{\n {4}\[self\.record unshown:alert\];\n {2}\}\);\n\}\n$/,
      );
      expect(bodyOf(recordImplementation, '- (void)unshown:(id)shown')).toContain(
        '  if (_shownMessage != nil) {\n    _failed = [@[_shownMessage] arrayByAddingObjectsFromArray:_failed ?: @[]];\n  }\n',
      );
      expect(tell).not.toContain('presentViewController');
    });

    it('of an error answer to a download link is not saved: cancelled, and told', () => {
      const destination = bodyOf(downloads, '    decideDestinationUsingResponse:(NSURLResponse *)response');
      const error = destination.indexOf('  if (RNCIsErrorStatus(statusCode)) {');
      expect(error).toBeGreaterThan(0);
      expect(destination.indexOf('createDirectoryAtURL:', error)).toBeGreaterThan(error);
      expect(destination.slice(error, destination.indexOf('createDirectoryAtURL:'))).toMatch(
        /^ {2}if \(RNCIsErrorStatus\(statusCode\)\) \{\n {4}\[self\.record refuse:download\n {19}name:name\n[^;]*localizedStringForStatusCode:statusCode\][^;]*;\n {4}\[self showNextDownload\];\n {4}completionHandler\(nil\); \/\/ nil cancels the download\n {4}return;\n {2}\}\n/,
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
        '  return [self.record isDownloading:address];\n}',
      );
      expect(bodyOf(recordImplementation, '- (BOOL)isDownloading:(NSURL *)address')).toContain(
        '  return [_addresses.objectEnumerator.allObjects containsObject:address];\n}',
      );
      // The address is kept until the download ends, every way it can end.
      expect(iosWebView.match(/\[_addresses setObject:/g)).toHaveLength(1);
      expect(record.match(/\[self forget:download\];|= \[self forget:download\];/g)).toHaveLength(3);
      expect(bodyOf(recordImplementation, '- (NSURL *)forget:(id)download')).toMatch(
        /\{\n {2}NSURL \*file = \[_files objectForKey:download\];\n {2}\[_files removeObjectForKey:download\];\n {2}\[_addresses removeObjectForKey:download\];\n {2}\[_views removeObjectForKey:download\];\n {2}return file;\n\}\n$/,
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
        /\{\n {2}RNCWebViewImpl \*view = \[self\.record viewOf:download\];\n {2}if \(view == nil\) \{\n {4}completionHandler\(NSURLSessionAuthChallengePerformDefaultHandling, nil\);\n {4}return;\n {2}\}\n {2}\[view answerAuthenticationChallenge:challenge ofPageIn:download\.webView completionHandler:completionHandler\];\n\}\n$/,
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
