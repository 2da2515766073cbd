// Declares what react-native-webview's Android sources use of android.view.Gravity, no more;
// signatures from developer.android.com/reference/android/view/Gravity.
package android.view;

public class Gravity {
    public static final int CENTER = 17;
}
