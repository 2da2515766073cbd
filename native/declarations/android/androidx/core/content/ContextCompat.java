// Declares what react-native-webview's Android sources use of androidx.core.content.ContextCompat, no more;
// signatures from developer.android.com/reference/androidx/core/content/ContextCompat.
package androidx.core.content;

import android.content.Context;

public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) { throw new RuntimeException("declaration"); }
}
