// Declares what react-native-webview's Android sources use of android.view.ContextThemeWrapper, no more;
// signatures from developer.android.com/reference/android/view/ContextThemeWrapper.
package android.view;

import android.content.ContextWrapper;

public class ContextThemeWrapper extends ContextWrapper {
    public ContextThemeWrapper() {
        super(null);
    }
}
