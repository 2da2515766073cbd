// Declares what react-native-webview's Android sources use of android.webkit.WebHistoryItem, no more;
// signatures from developer.android.com/reference/android/webkit/WebHistoryItem (added in API level 1;
// the SDK does not annotate getUrl's nullability).
package android.webkit;

import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public abstract class WebHistoryItem {
    @Nonnull(when = When.UNKNOWN) public abstract String getUrl();
}
