// The keyboard shrinks the iOS page once: the page scaffold makes the room, not WKWebView.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { describePatch, library } from './library';

describePatch('ios-keyboard-once', () => {
  const iosWebView = library('apple/RNCWebViewImpl.m');

  it('leaves the keyboard to the page scaffold: the new WKWebView observes none of its notifications', () => {
    const created = iosWebView.slice(
      iosWebView.indexOf('_webView = [[RNCWKWebView alloc] initWithFrame:self.bounds configuration: wkWebViewConfig];'),
    );
    const removed = [
      ...created
        .slice(0, created.indexOf('[_webView addObserver:self'))
        .matchAll(/\[\[NSNotificationCenter defaultCenter\] removeObserver:_webView name:(\w+) object:nil\];/g),
    ].map((m) => m[1]);
    expect(removed.sort()).toEqual([
      'UIKeyboardWillChangeFrameNotification',
      'UIKeyboardWillHideNotification',
      'UIKeyboardWillShowNotification',
    ]);
  });
});
