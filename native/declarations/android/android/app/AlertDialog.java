// Declares what react-native-webview's Android sources use of android.app.AlertDialog, no more;
// signatures from developer.android.com/reference/android/app/AlertDialog and AlertDialog.Builder (the reference gives
// the Builder's methods no nullability).
package android.app;

import android.content.Context;
import android.content.DialogInterface;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class AlertDialog extends Dialog implements DialogInterface {
    protected AlertDialog(Context context) {
        super(context);
    }

    public static class Builder {
        public Builder(Context context) {}

        @Nonnull(when = When.UNKNOWN) public Builder setCancelable(boolean cancelable) { throw new RuntimeException("declaration"); }
        @Nonnull(when = When.UNKNOWN) public Builder setMessage(CharSequence message) { throw new RuntimeException("declaration"); }
        @Nonnull(when = When.UNKNOWN) public Builder setNegativeButton(CharSequence text, DialogInterface.OnClickListener listener) { throw new RuntimeException("declaration"); }
        @Nonnull(when = When.UNKNOWN) public Builder setPositiveButton(CharSequence text, DialogInterface.OnClickListener listener) { throw new RuntimeException("declaration"); }
        @Nonnull(when = When.UNKNOWN) public Builder setTitle(CharSequence title) { throw new RuntimeException("declaration"); }
        @Nonnull(when = When.UNKNOWN) public AlertDialog show() { throw new RuntimeException("declaration"); }
    }
}
