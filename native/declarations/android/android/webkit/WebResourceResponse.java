// Declares what react-native-webview's Android sources use of android.webkit.WebResourceResponse, no more;
// signatures from developer.android.com/reference/android/webkit/WebResourceResponse (getReasonPhrase,
// getResponseHeaders and getStatusCode added in API level 21). The SDK annotates neither getReasonPhrase nor getResponseHeaders;
// it is declared @Nullable because the class takes null headers (setResponseHeaders, its constructor) and
// AOSP's WebView adapter guards against them (frameworks/webview 39d58cb, b/16332774).
package android.webkit;

import androidx.annotation.Nullable;
import java.util.Map;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class WebResourceResponse {
    @Nonnull(when = When.UNKNOWN) public String getReasonPhrase() { throw new RuntimeException("declaration"); }
    @Nullable public Map<String, String> getResponseHeaders() { throw new RuntimeException("declaration"); }
    public int getStatusCode() { throw new RuntimeException("declaration"); }
}
