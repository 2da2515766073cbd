// Declares what react-native-webview's Android sources use of android.widget.FrameLayout, no more;
// signatures from developer.android.com/reference/android/widget/FrameLayout and FrameLayout.LayoutParams.
package android.widget;

import android.content.Context;
import android.view.ViewGroup;
import androidx.annotation.NonNull;

public class FrameLayout extends ViewGroup {
    public FrameLayout(@NonNull Context context) {
        super(context);
    }

    public static class LayoutParams extends ViewGroup.MarginLayoutParams {
        public LayoutParams(int width, int height, int gravity) {
            super(width, height);
        }
    }
}
