// Declares what react-native-webview's Android sources use of android.text.TextUtils, no more;
// signatures from developer.android.com/reference/android/text/TextUtils.
package android.text;

public class TextUtils {
    public static boolean isEmpty(CharSequence str) { throw new RuntimeException("declaration"); }
}
