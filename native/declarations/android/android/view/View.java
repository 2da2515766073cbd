// Declares what react-native-webview's Android sources use of android.view.View, no more;
// signatures from developer.android.com/reference/android/view/View (the reference gives getContext and
// startActionMode no nullability).
package android.view;

import android.content.Context;
import android.graphics.Paint;
import androidx.annotation.Nullable;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class View {
    public static final int GONE = 8;
    public static final int VISIBLE = 0;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
    public static final int OVER_SCROLL_NEVER = 2;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;

    public View(Context context) {}

    protected int computeHorizontalScrollRange() { throw new RuntimeException("declaration"); }
    protected int computeVerticalScrollRange() { throw new RuntimeException("declaration"); }
    @Nonnull(when = When.UNKNOWN) public final Context getContext() { throw new RuntimeException("declaration"); }
    public final int getHeight() { throw new RuntimeException("declaration"); }
    public int getId() { throw new RuntimeException("declaration"); }
    public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException("declaration"); }
    public int getOverScrollMode() { throw new RuntimeException("declaration"); }
    public final ViewParent getParent() { throw new RuntimeException("declaration"); }
    public View getRootView() { throw new RuntimeException("declaration"); }
    public int getSystemUiVisibility() { throw new RuntimeException("declaration"); }
    public int getVisibility() { throw new RuntimeException("declaration"); }
    public final int getWidth() { throw new RuntimeException("declaration"); }
    public boolean isAttachedToWindow() { throw new RuntimeException("declaration"); }
    public boolean isHapticFeedbackEnabled() { throw new RuntimeException("declaration"); }
    public boolean isHorizontalScrollBarEnabled() { throw new RuntimeException("declaration"); }
    public boolean isVerticalScrollBarEnabled() { throw new RuntimeException("declaration"); }
    protected void onAttachedToWindow() { throw new RuntimeException("declaration"); }
    protected void onDetachedFromWindow() { throw new RuntimeException("declaration"); }
    protected void onScrollChanged(int l, int t, int oldl, int oldt) { throw new RuntimeException("declaration"); }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) { throw new RuntimeException("declaration"); }
    public boolean onTouchEvent(MotionEvent event) { throw new RuntimeException("declaration"); }
    public boolean post(Runnable action) { throw new RuntimeException("declaration"); }
    public final boolean requestFocus() { throw new RuntimeException("declaration"); }
    public void setBackgroundColor(int color) { throw new RuntimeException("declaration"); }
    public void setHapticFeedbackEnabled(boolean hapticFeedbackEnabled) { throw new RuntimeException("declaration"); }
    public void setHorizontalScrollBarEnabled(boolean horizontalScrollBarEnabled) { throw new RuntimeException("declaration"); }
    public void setLayerType(int layerType, @Nullable Paint paint) { throw new RuntimeException("declaration"); }
    public void setLayoutParams(ViewGroup.LayoutParams params) { throw new RuntimeException("declaration"); }
    public void setOnLongClickListener(@Nullable OnLongClickListener l) { throw new RuntimeException("declaration"); }
    public void setOverScrollMode(int overScrollMode) { throw new RuntimeException("declaration"); }
    public void setSystemUiVisibility(int visibility) { throw new RuntimeException("declaration"); }
    public void setVerticalScrollBarEnabled(boolean verticalScrollBarEnabled) { throw new RuntimeException("declaration"); }
    public void setVisibility(int visibility) { throw new RuntimeException("declaration"); }
    @Nonnull(when = When.UNKNOWN) public ActionMode startActionMode(ActionMode.Callback callback, int type) { throw new RuntimeException("declaration"); }

    public interface OnLongClickListener {
        boolean onLongClick(View v);
    }
}
