// Declares what react-native-webview's Android sources use of androidx.webkit.WebMessageCompat, no more;
// signatures from developer.android.com/reference/androidx/webkit/WebMessageCompat.
package androidx.webkit;

public class WebMessageCompat {
    public String getData() { throw new RuntimeException("declaration"); }
}
