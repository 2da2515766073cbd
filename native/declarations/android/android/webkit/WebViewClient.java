// Declares what react-native-webview's Android sources use of android.webkit.WebViewClient, no more;
// signatures from developer.android.com/reference/android/webkit/WebViewClient, whose callbacks the SDK leaves
// without nullability annotations (onReceivedError with a WebResourceError added in API level 23).
package android.webkit;

import android.graphics.Bitmap;
import android.net.http.SslError;

public class WebViewClient {
    public WebViewClient() {}

    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) { throw new RuntimeException("declaration"); }
    public void onPageFinished(WebView view, String url) { throw new RuntimeException("declaration"); }
    public void onPageStarted(WebView view, String url, Bitmap favicon) { throw new RuntimeException("declaration"); }
    public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) { throw new RuntimeException("declaration"); }
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) { throw new RuntimeException("declaration"); }
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) { throw new RuntimeException("declaration"); }
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) { throw new RuntimeException("declaration"); }
    public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) { throw new RuntimeException("declaration"); }
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { throw new RuntimeException("declaration"); }
    public boolean shouldOverrideUrlLoading(WebView view, String url) { throw new RuntimeException("declaration"); }
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException("declaration"); }
}
