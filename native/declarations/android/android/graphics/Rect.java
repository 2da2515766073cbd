// Declares what react-native-webview's Android sources use of android.graphics.Rect, no more;
// signatures from developer.android.com/reference/android/graphics/Rect.
package android.graphics;

public final class Rect {
}
