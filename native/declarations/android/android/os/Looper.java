// Declares what react-native-webview's Android sources use of android.os.Looper, no more;
// signatures from developer.android.com/reference/android/os/Looper (getMainLooper in API level 1;
// the reference gives it no nullability).
package android.os;

import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public final class Looper {
    private Looper() {}

    @Nonnull(when = When.UNKNOWN) public static Looper getMainLooper() { throw new RuntimeException("declaration"); }
}
