// A login by script survives Android ending the app in the background.
// The patch that makes the change, and what it must say in the patched files.
import { androidSource, describePatch, library } from './library';

describePatch('android-cookie-flush', () => {
  const webView = library(`${androidSource}/RNCWebView.java`);

  it('writes the cookie store to disk when the app goes to the background', () => {
    const onHostPause = webView.slice(webView.indexOf('public void onHostPause() {'));
    expect(onHostPause.slice(0, onHostPause.indexOf('\n    }'))).toContain('CookieManager.getInstance().flush();');
    expect(webView).toContain('import android.webkit.CookieManager;');
  });
});
