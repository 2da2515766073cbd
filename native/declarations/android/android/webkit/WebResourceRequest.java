// Declares what react-native-webview's Android sources use of android.webkit.WebResourceRequest, no more;
// signatures from developer.android.com/reference/android/webkit/WebResourceRequest.
package android.webkit;

import android.net.Uri;

public interface WebResourceRequest {
    Uri getUrl();
    boolean isForMainFrame();
}
