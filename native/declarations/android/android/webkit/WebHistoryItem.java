// Declares what react-native-webview's Android sources use of android.webkit.WebHistoryItem, no more;
// signatures from developer.android.com/reference/android/webkit/WebHistoryItem (added in API level 1;
// the SDK does not annotate getUrl's nullability).
package android.webkit;

public abstract class WebHistoryItem {
    public abstract String getUrl();
}
