// A long press never reaches the page on Android.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { androidSource, describePatch, library } from './library';

describePatch('android-long-press', () => {
  const source = library(`${androidSource}/RNCWebViewManagerImpl.kt`);

  it('takes long presses on Android before the page sees them, after the debug-build block', () => {
    const createViewInstance = source.slice(
      source.indexOf('fun createViewInstance(context: ThemedReactContext, webView'),
    );
    const debugBlock = createViewInstance.indexOf('WebView.setWebContentsDebuggingEnabled(true)\n        }');
    const longPress = createViewInstance.indexOf('webView.setOnLongClickListener { true }');
    expect(debugBlock).toBeGreaterThan(0);
    expect(longPress).toBeGreaterThan(debugBlock);
    expect(createViewInstance).toContain('webView.isHapticFeedbackEnabled = false');
  });
});
