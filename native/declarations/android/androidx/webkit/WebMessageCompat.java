// Declares what react-native-webview's Android sources use of androidx.webkit.WebMessageCompat, no more;
// signatures from developer.android.com/reference/androidx/webkit/WebMessageCompat (getData @Nullable: null for
// a message that is not a string).
package androidx.webkit;

import androidx.annotation.Nullable;

public class WebMessageCompat {
    @Nullable public String getData() { throw new RuntimeException("declaration"); }
}
