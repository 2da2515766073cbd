// Declares what react-native-webview's Android sources use of android.content.pm.ActivityInfo, no more;
// signatures from developer.android.com/reference/android/content/pm/ActivityInfo.
package android.content.pm;

public class ActivityInfo {
    public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
}
