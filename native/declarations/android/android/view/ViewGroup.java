// Declares what react-native-webview's Android sources use of android.view.ViewGroup, no more;
// signatures from developer.android.com/reference/android/view/ViewGroup, ViewGroup.LayoutParams and ViewGroup.MarginLayoutParams.
package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(Context context) {
        super(context);
    }

    public void addView(View child) { throw new RuntimeException("declaration"); }
    public void addView(View child, LayoutParams params) { throw new RuntimeException("declaration"); }
    public View getChildAt(int index) { throw new RuntimeException("declaration"); }
    public void removeView(View view) { throw new RuntimeException("declaration"); }
    public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) { throw new RuntimeException("declaration"); }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;

        public LayoutParams(int width, int height) {}
    }

    public static class MarginLayoutParams extends LayoutParams {
        public MarginLayoutParams(int width, int height) {
            super(width, height);
        }
    }
}
