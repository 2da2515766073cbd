// Declares what react-native-webview's Android sources use of android.webkit.WebView, no more;
// signatures from developer.android.com/reference/android/webkit/WebView and WebView.WebViewTransport
// (copyBackForwardList and getProgress added in API level 1; copyBackForwardList @NonNull in the SDK).
package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Map;

public class WebView extends AbsoluteLayout {
    public WebView(Context context) {
        super(context);
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("declaration"); }

    public void addJavascriptInterface(Object object, String name) { throw new RuntimeException("declaration"); }
    public boolean canGoBack() { throw new RuntimeException("declaration"); }
    public boolean canGoForward() { throw new RuntimeException("declaration"); }
    public void clearCache(boolean includeDiskFiles) { throw new RuntimeException("declaration"); }
    public void clearFormData() { throw new RuntimeException("declaration"); }
    public void clearHistory() { throw new RuntimeException("declaration"); }
    @NonNull public WebBackForwardList copyBackForwardList() { throw new RuntimeException("declaration"); }
    public void destroy() { throw new RuntimeException("declaration"); }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { throw new RuntimeException("declaration"); }
    public int getProgress() { throw new RuntimeException("declaration"); }
    @NonNull public WebSettings getSettings() { throw new RuntimeException("declaration"); }
    @Nullable public String getTitle() { throw new RuntimeException("declaration"); }
    @Nullable public String getUrl() { throw new RuntimeException("declaration"); }
    @Nullable public WebChromeClient getWebChromeClient() { throw new RuntimeException("declaration"); }
    public void goBack() { throw new RuntimeException("declaration"); }
    public void goForward() { throw new RuntimeException("declaration"); }
    public void loadDataWithBaseURL(@Nullable String baseUrl, @NonNull String data, @Nullable String mimeType, @Nullable String encoding, @Nullable String historyUrl) { throw new RuntimeException("declaration"); }
    public void loadUrl(@NonNull String url) { throw new RuntimeException("declaration"); }
    public void loadUrl(@NonNull String url, @NonNull Map<String, String> additionalHttpHeaders) { throw new RuntimeException("declaration"); }
    public void postUrl(@NonNull String url, @NonNull byte[] postData) { throw new RuntimeException("declaration"); }
    public void reload() { throw new RuntimeException("declaration"); }
    public void setDownloadListener(DownloadListener listener) { throw new RuntimeException("declaration"); }
    public void setWebChromeClient(@Nullable WebChromeClient client) { throw new RuntimeException("declaration"); }
    public void setWebViewClient(@NonNull WebViewClient client) { throw new RuntimeException("declaration"); }
    public void stopLoading() { throw new RuntimeException("declaration"); }

    public class WebViewTransport {
        public synchronized void setWebView(WebView webview) { throw new RuntimeException("declaration"); }
    }
}
