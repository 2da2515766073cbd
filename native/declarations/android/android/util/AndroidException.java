// Declares what react-native-webview's Android sources use of android.util.AndroidException, no more;
// signatures from developer.android.com/reference/android/util/AndroidException.
package android.util;

public class AndroidException extends Exception {
}
