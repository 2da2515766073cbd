// Declares what react-native-webview's Android sources and the generated MainActivity.kt use of android.view.Window, no more;
// signatures from developer.android.com/reference/android/view/Window.
package android.view;

import androidx.annotation.NonNull;

public abstract class Window {
    @NonNull public abstract View getDecorView();
    public void clearFlags(int flags) { throw new RuntimeException("declaration"); }
    public void setFlags(int flags, int mask) { throw new RuntimeException("declaration"); }
}
