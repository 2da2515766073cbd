// Declares what react-native-webview's Android sources use of android.view.WindowManager, no more;
// signatures from developer.android.com/reference/android/view/WindowManager.LayoutParams.
package android.view;

public interface WindowManager {
    class LayoutParams extends android.view.ViewGroup.LayoutParams {
        public static final int FLAG_LAYOUT_NO_LIMITS = 512;

        public LayoutParams() {
            super(MATCH_PARENT, MATCH_PARENT);
        }
    }
}
