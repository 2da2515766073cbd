// Declares what react-native-webview's Android sources use of android.webkit.DownloadListener, no more;
// signatures from developer.android.com/reference/android/webkit/DownloadListener.
package android.webkit;

public interface DownloadListener {
    void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
