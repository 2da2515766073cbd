// Declares what react-native-webview's Android sources use of android.webkit.WebResourceRequest, no more;
// signatures from developer.android.com/reference/android/webkit/WebResourceRequest (added in API level 21,
// with every method used here; the SDK annotates none of their nullability).
package android.webkit;

import android.net.Uri;

public interface WebResourceRequest {
    String getMethod();
    Uri getUrl();
    boolean isForMainFrame();
}
