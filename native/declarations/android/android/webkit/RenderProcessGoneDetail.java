// Declares what react-native-webview's Android sources use of android.webkit.RenderProcessGoneDetail, no more;
// signatures from developer.android.com/reference/android/webkit/RenderProcessGoneDetail (added in API level 26).
package android.webkit;

public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();
}
