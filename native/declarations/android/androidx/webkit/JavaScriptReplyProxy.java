// Declares what react-native-webview's Android sources use of androidx.webkit.JavaScriptReplyProxy, no more;
// signatures from developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy (its members are not used).
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
}
