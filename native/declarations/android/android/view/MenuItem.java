// Declares what react-native-webview's Android sources use of android.view.MenuItem, no more;
// signatures from developer.android.com/reference/android/view/MenuItem.
package android.view;

public interface MenuItem {
    int getItemId();
}
