// Declares what react-native-webview's Android sources use of android.content.DialogInterface, no more;
// signatures from developer.android.com/reference/android/content/DialogInterface and DialogInterface.OnClickListener.
package android.content;

public interface DialogInterface {
    void dismiss();

    interface OnClickListener {
        void onClick(DialogInterface dialog, int which);
    }
}
