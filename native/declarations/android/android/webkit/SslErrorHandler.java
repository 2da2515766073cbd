// Declares what react-native-webview's Android sources use of android.webkit.SslErrorHandler, no more;
// signatures from developer.android.com/reference/android/webkit/SslErrorHandler.
package android.webkit;

public class SslErrorHandler {
    public void cancel() { throw new RuntimeException("declaration"); }
}
