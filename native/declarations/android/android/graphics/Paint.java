// Declares what react-native-webview's Android sources use of android.graphics.Paint, no more;
// signatures from developer.android.com/reference/android/graphics/Paint.
package android.graphics;

public class Paint {
}
