// Declares what react-native-webview's Android sources use of android.webkit.WebResourceResponse, no more;
// signatures from developer.android.com/reference/android/webkit/WebResourceResponse.
package android.webkit;

public class WebResourceResponse {
    public String getReasonPhrase() { throw new RuntimeException("declaration"); }
    public int getStatusCode() { throw new RuntimeException("declaration"); }
}
