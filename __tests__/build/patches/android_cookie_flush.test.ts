// A login by script survives Android ending the app in the background.
// Read from the library as npm ci patched it, under the name of the patch that makes the change.
import { androidSource, describePatch, library } from './library';

describePatch('android-cookie-flush', () => {
  const webView = library(`${androidSource}/RNCWebView.java`);

  it('writes the cookie store to disk when the app goes to the background', () => {
    const onHostPause = webView.slice(webView.indexOf('public void onHostPause() {'));
    expect(onHostPause.slice(0, onHostPause.indexOf('\n    }'))).toContain('CookieManager.getInstance().flush();');
    expect(webView).toContain('import android.webkit.CookieManager;');
  });
});
