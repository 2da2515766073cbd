// Declares what react-native-webview's Android sources use of android.app.Dialog, no more;
// signatures from developer.android.com/reference/android/app/Dialog.
package android.app;

import android.content.Context;
import android.content.DialogInterface;

public class Dialog implements DialogInterface {
    public Dialog(Context context) {}

    @Override public void dismiss() { throw new RuntimeException("declaration"); }
}
