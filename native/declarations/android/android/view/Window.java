// Declares what react-native-webview's Android sources use of android.view.Window, no more;
// signatures from developer.android.com/reference/android/view/Window.
package android.view;

public abstract class Window {
    public void clearFlags(int flags) { throw new RuntimeException("declaration"); }
    public void setFlags(int flags, int mask) { throw new RuntimeException("declaration"); }
}
