// Declares what react-native-webview's Android sources use of android.R, no more;
// signatures from developer.android.com/reference/android/R.id#content.
package android;

public final class R {
    public static final class id {
        public static final int content = 16908290;
    }
}
