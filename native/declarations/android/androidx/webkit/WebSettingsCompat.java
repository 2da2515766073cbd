// Declares what react-native-webview's Android sources use of androidx.webkit.WebSettingsCompat, no more;
// signatures from developer.android.com/reference/androidx/webkit/WebSettingsCompat (androidx.webkit 1.14.0).
package androidx.webkit;

import android.webkit.WebSettings;
import androidx.annotation.NonNull;

public class WebSettingsCompat {
    public static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2;
    public static final int FORCE_DARK_OFF = 0;
    public static final int FORCE_DARK_ON = 2;

    public static void setForceDark(@NonNull WebSettings settings, int forceDarkMode) { throw new RuntimeException("declaration"); }
    public static void setForceDarkStrategy(@NonNull WebSettings settings, int forceDarkBehavior) { throw new RuntimeException("declaration"); }
    public static void setPaymentRequestEnabled(@NonNull WebSettings settings, boolean enabled) { throw new RuntimeException("declaration"); }
}
