// Declares what React Native's OnScrollDispatchHelper.kt (which the library uses)
// uses of android.os.SystemClock, no more; signatures from
// developer.android.com/reference/android/os/SystemClock.
package android.os;

public final class SystemClock {
    public static long uptimeMillis() { throw new RuntimeException("declaration"); }
}
