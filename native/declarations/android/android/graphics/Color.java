// Declares what react-native-webview's Android sources use of android.graphics.Color, no more;
// signatures from developer.android.com/reference/android/graphics/Color.
package android.graphics;

public class Color {
    public static final int BLACK = -16777216;
    public static final int TRANSPARENT = 0;
}
