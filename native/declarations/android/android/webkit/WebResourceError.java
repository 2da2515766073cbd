// Declares what react-native-webview's Android sources use of android.webkit.WebResourceError, no more;
// signatures from developer.android.com/reference/android/webkit/WebResourceError (added in API level 23).
package android.webkit;

public abstract class WebResourceError {
    public abstract int getErrorCode();
}
