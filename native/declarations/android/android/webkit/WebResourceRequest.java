// Declares what react-native-webview's Android sources use of android.webkit.WebResourceRequest, no more;
// signatures from developer.android.com/reference/android/webkit/WebResourceRequest (added in API level 21,
// with every method used here; the SDK annotates none of their nullability).
package android.webkit;

import android.net.Uri;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public interface WebResourceRequest {
    @Nonnull(when = When.UNKNOWN) String getMethod();
    @Nonnull(when = When.UNKNOWN) Uri getUrl();
    boolean isForMainFrame();
}
