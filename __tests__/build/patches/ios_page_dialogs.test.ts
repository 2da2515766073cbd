// Each of the page's dialogs on iOS is answered exactly once, shown or not.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { bodyOf, describePatch, library } from './library';

describePatch('ios-page-dialogs', () => {
  const iosWebView = library('apple/RNCWebViewImpl.m');

  describe("answers each of the page's dialogs exactly once, shown or not", () => {
    const dialogMethod = (selector: string) => {
      const start = iosWebView.indexOf(selector);
      const body = iosWebView.slice(start, iosWebView.indexOf('\n}\n', start));
      // The iOS branch; the macOS one (NSAlert) is the library's own.
      return body.slice(0, body.indexOf('#else'));
    };

    // Each dialog: what its actions answer, and what it answers when it is never shown.
    it.each([
      ['alert', 'runJavaScriptAlertPanelWithMessage', ['completionHandler();'], 'completionHandler();'],
      [
        'confirm',
        'runJavaScriptConfirmPanelWithMessage',
        ['completionHandler(YES);', 'completionHandler(NO);'],
        'completionHandler(NO);',
      ],
      [
        'prompt',
        'runJavaScriptTextInputPanelWithPrompt',
        ['completionHandler(text);', 'completionHandler(nil);'],
        'completionHandler(nil);',
      ],
    ])('%s: every path through one guard, presented when a transition ends', (_dialog, selector, actions, unshown) => {
      const method = dialogMethod(selector);
      expect(method.length).toBeGreaterThan(0);
      expect(method).toContain('  __block BOOL answered = NO;\n');
      const guarded = (indent: string, call: string) =>
        `${indent}if (RNCFirstAnswer(&answered)) {\n${indent}  ${call}\n${indent}}`;
      const handlers = [...method.matchAll(/handler:\^\(__unused UIAlertAction \*action\) \{\n([^]*?)\n  \}\]/g)].map(
        (m) => m[1],
      );
      expect(handlers).toHaveLength(actions.length);
      handlers.forEach((handler, i) => expect(handler).toContain(guarded('    ', actions[i])));
      expect(method).toContain(
        `RNCPresentDialog(^{ return [self topViewController]; }, alert, RNCDialogTries, ^{\n${guarded('    ', unshown)}\n  });`,
      );
      // The handler is called behind the guard alone, and nothing presents but the presenter.
      expect(method.match(/completionHandler\(/g)).toHaveLength(actions.length + 1);
      expect(method.match(/if \(RNCFirstAnswer\(&answered\)\) \{/g)).toHaveLength(actions.length + 1);
      expect(method).not.toContain('presentViewController');
      expect(method).not.toMatch(/\balert\.textFields/);
    });

    it('waits for a transition before presenting, up to about 1 s, and answers at once where nothing can present', () => {
      const decision = bodyOf(iosWebView, 'static RNCDialogStep RNCNextDialogStep(');
      expect(decision).toContain(
        [
          '  if (!hasPresenter) {',
          '    return RNCDialogStepAnswerNow;',
          '  }',
          '  if (beingPresented || beingDismissed || presentingAnother) {',
          '    return triesLeft > 0 ? RNCDialogStepWait : RNCDialogStepAnswerNow;',
          '  }',
          '  return inWindow ? RNCDialogStepPresent : RNCDialogStepAnswerNow;',
          '}',
        ].join('\n'),
      );
      expect(iosWebView).toContain('static const NSInteger RNCDialogTries = 20;');
      const present = bodyOf(iosWebView, 'static void RNCPresentDialog(');
      expect(present).toContain(
        'switch (RNCNextDialogStep(controller != nil, controller.viewIfLoaded.window != nil, controller.isBeingPresented,\n' +
          '                            controller.isBeingDismissed, controller.presentedViewController != nil, triesLeft)) {',
      );
      expect(present).toMatch(
        /case RNCDialogStepPresent:\s*\[controller presentViewController:dialog animated:YES completion:NULL\];\s*if \(dialog\.presentingViewController == nil\) \{\s*unshown\(\);\s*\}\s*break;/,
      );
      expect(present).toMatch(
        /case RNCDialogStepWait: \{\s*(?:\/\/[^\n]*\s*)*dispatch_after\(dispatch_time\(DISPATCH_TIME_NOW, \(int64_t\)\(50 \* NSEC_PER_MSEC\)\), dispatch_get_main_queue\(\), \^\{\s*RNCPresentDialog\(presenter, dialog, triesLeft - 1, unshown\);\s*\}\);\s*break;\s*\}/,
      );
      expect(present).toMatch(/case RNCDialogStepAnswerNow:\s*unshown\(\);\s*break;/);
      // The prompt's OK action reads the alert through a weak reference.
      expect(dialogMethod('runJavaScriptTextInputPanelWithPrompt')).toContain(
        '__weak UIAlertController *weakAlert = alert;',
      );
    });
  });
});
