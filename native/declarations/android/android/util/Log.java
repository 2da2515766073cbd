// Declares what react-native-webview's Android sources use of android.util.Log, no more;
// signatures from developer.android.com/reference/android/util/Log.
package android.util;

public final class Log {
    public static int e(String tag, String msg) { throw new RuntimeException("declaration"); }
    public static int e(String tag, String msg, Throwable tr) { throw new RuntimeException("declaration"); }
    public static int w(String tag, String msg) { throw new RuntimeException("declaration"); }
    public static int w(String tag, String msg, Throwable tr) { throw new RuntimeException("declaration"); }
}
