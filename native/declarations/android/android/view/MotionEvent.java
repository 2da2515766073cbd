// Declares what react-native-webview's Android sources use of android.view.MotionEvent, no more;
// signatures from developer.android.com/reference/android/view/MotionEvent (its members are not used).
package android.view;

public final class MotionEvent {
}
