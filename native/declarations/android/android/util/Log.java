// Declares what react-native-webview's Android sources use of android.util.Log, no more;
// signatures from developer.android.com/reference/android/util/Log.
package android.util;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class Log {
    public static int e(@Nullable String tag, @NonNull String msg) { throw new RuntimeException("declaration"); }
    public static int e(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("declaration"); }
    public static int w(@Nullable String tag, @NonNull String msg) { throw new RuntimeException("declaration"); }
    public static int w(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("declaration"); }
}
