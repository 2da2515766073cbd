// Declares what react-native-webview's Android sources and the generated MainActivity.kt use of android.os.Build, no more;
// signatures from developer.android.com/reference/android/os/Build.VERSION and android/os/Build.VERSION_CODES.
package android.os;

public class Build {
    public static class VERSION {
        // Not a constant: the device's level, known only when it runs.
        public static final int SDK_INT;

        static {
            SDK_INT = 0;
        }
    }

    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
    }
}
