// Declares what react-native-webview's Android sources and the generated MainActivity.kt use of android.app.Activity, no more;
// signatures from developer.android.com/reference/android/app/Activity (isDestroyed added in API level 17;
// findViewById @Nullable in the SDK: null when no view has the id).
package android.app;

import android.content.Intent;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;
import androidx.annotation.Nullable;

public class Activity extends ContextThemeWrapper {
    public static final int RESULT_OK = -1;

    public Activity() {}

    @Nullable public <T extends View> T findViewById(int id) { throw new RuntimeException("declaration"); }
    public int getRequestedOrientation() { throw new RuntimeException("declaration"); }
    public void setRequestedOrientation(int requestedOrientation) { throw new RuntimeException("declaration"); }
    public Window getWindow() { throw new RuntimeException("declaration"); }
    public boolean isDestroyed() { throw new RuntimeException("declaration"); }
    public boolean isFinishing() { throw new RuntimeException("declaration"); }
    public boolean moveTaskToBack(boolean nonRoot) { throw new RuntimeException("declaration"); }
    public boolean shouldShowRequestPermissionRationale(String permission) { throw new RuntimeException("declaration"); }
    public void startActivityForResult(Intent intent, int requestCode) { throw new RuntimeException("declaration"); }
}
