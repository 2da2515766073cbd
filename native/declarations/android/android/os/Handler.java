// Declares what react-native-webview's Android sources use of android.os.Handler, no more;
// signatures from developer.android.com/reference/android/os/Handler, with the SDK's nullability (both in API
// level 1).
package android.os;

import androidx.annotation.NonNull;

public class Handler {
    public Handler(@NonNull Looper looper) {}

    public final boolean post(@NonNull Runnable r) { throw new RuntimeException("declaration"); }
}
