// Declares what react-native-webview's Android sources use of android.webkit.HttpAuthHandler, no more;
// signatures from developer.android.com/reference/android/webkit/HttpAuthHandler.
package android.webkit;

public class HttpAuthHandler {
    public void proceed(String username, String password) { throw new RuntimeException("declaration"); }
}
