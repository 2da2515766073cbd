// Declares what react-native-webview's Android sources use of android.widget.AbsoluteLayout, no more;
// signatures from developer.android.com/reference/android/widget/AbsoluteLayout.
package android.widget;

import android.content.Context;
import android.view.ViewGroup;

public class AbsoluteLayout extends ViewGroup {
    public AbsoluteLayout(Context context) {
        super(context);
    }
}
