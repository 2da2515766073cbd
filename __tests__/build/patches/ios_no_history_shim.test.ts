// The iOS page gets no history shim.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { describePatch, library } from './library';

describePatch('ios-no-history-shim', () => {
  const iosWebView = library('apple/RNCWebViewImpl.m');

  it('gives the page no history shim: no message handler, no user script', () => {
    const handlers = [...iosWebView.matchAll(/addScriptMessageHandler:[^;]*?name:(\w+)\]/g)].map((m) => m[1]);
    expect(handlers).toEqual(['MessageHandlerName', 'MessageHandlerName']);
    expect(iosWebView).not.toContain('html5HistoryAPIShimSource');
    expect(iosWebView).not.toContain('history.pushState');
    // The user scripts left are each behind a prop the app leaves unset (messaging, injected
    // script or object, shared cookies), as the screen's tests show.
    expect([...iosWebView.matchAll(/addUserScript:(?:self\.)?(\w+)/g)].map((m) => m[1]).sort()).toEqual([
      'atEndScript',
      'atStartScript',
      'cookieInScript',
      'injectedObjectJsonScript',
      'postMessageScript',
    ]);
  });
});
