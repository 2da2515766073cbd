// Declares what react-native-webview's Android sources use of android.webkit.CookieManager, no more;
// signatures from developer.android.com/reference/android/webkit/CookieManager (the reference gives getInstance and
// getCookie no nullability).
package android.webkit;

import androidx.annotation.Nullable;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public abstract class CookieManager {
    @Nonnull(when = When.UNKNOWN) public static CookieManager getInstance() { throw new RuntimeException("declaration"); }

    public abstract void flush();
    @Nonnull(when = When.UNKNOWN) public abstract String getCookie(String url);
    public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
}
