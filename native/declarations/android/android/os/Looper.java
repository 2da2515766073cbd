// Declares what react-native-webview's Android sources use of android.os.Looper, no more;
// signatures from developer.android.com/reference/android/os/Looper (getMainLooper in API level 1).
package android.os;

public final class Looper {
    private Looper() {}

    public static Looper getMainLooper() { throw new RuntimeException("declaration"); }
}
