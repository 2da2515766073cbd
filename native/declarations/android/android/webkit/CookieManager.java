// Declares what react-native-webview's Android sources use of android.webkit.CookieManager, no more;
// signatures from developer.android.com/reference/android/webkit/CookieManager.
package android.webkit;

import androidx.annotation.Nullable;

public abstract class CookieManager {
    public static CookieManager getInstance() { throw new RuntimeException("declaration"); }

    public abstract void flush();
    public abstract String getCookie(String url);
    public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
}
