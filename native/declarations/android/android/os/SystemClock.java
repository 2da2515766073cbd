// Declares what react-native-webview's Android sources use of android.os.SystemClock, no more;
// signatures from developer.android.com/reference/android/os/SystemClock (for React Native's OnScrollDispatchHelper.kt).
package android.os;

public final class SystemClock {
    public static long uptimeMillis() { throw new RuntimeException("declaration"); }
}
