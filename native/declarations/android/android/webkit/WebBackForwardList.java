// Declares what react-native-webview's Android sources use of android.webkit.WebBackForwardList, no more;
// signatures from developer.android.com/reference/android/webkit/WebBackForwardList (added in API level 1;
// getCurrentItem is @Nullable in the SDK: null when the list is empty).
package android.webkit;

import androidx.annotation.Nullable;

public abstract class WebBackForwardList {
    @Nullable public abstract WebHistoryItem getCurrentItem();
}
