// Declares what react-native-webview's Android sources use of android.graphics.Bitmap, no more;
// signatures from developer.android.com/reference/android/graphics/Bitmap.
package android.graphics;

import androidx.annotation.NonNull;

public final class Bitmap {
    @NonNull public static Bitmap createBitmap(int width, int height, @NonNull Config config) { throw new RuntimeException("declaration"); }

    public enum Config {
        ARGB_8888,
    }
}
