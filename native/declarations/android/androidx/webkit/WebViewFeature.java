// Declares what react-native-webview's Android sources use of androidx.webkit.WebViewFeature, no more;
// signatures from developer.android.com/reference/androidx/webkit/WebViewFeature.
package androidx.webkit;

import androidx.annotation.NonNull;

public class WebViewFeature {
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    public static boolean isFeatureSupported(@NonNull String feature) { throw new RuntimeException("declaration"); }
}
