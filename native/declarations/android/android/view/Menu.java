// Declares what react-native-webview's Android sources use of android.view.Menu, no more;
// signatures from developer.android.com/reference/android/view/Menu.
package android.view;

public interface Menu {
    int NONE = 0;

    MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
