// Declares what react-native-webview's Android sources and the generated MainActivity.kt use of android.content.ContextWrapper, no more;
// signatures from developer.android.com/reference/android/content/ContextWrapper.
package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}

    @Override public int checkPermission(String permission, int pid, int uid) { throw new RuntimeException("declaration"); }
    @Override public int checkSelfPermission(String permission) { throw new RuntimeException("declaration"); }
    @Override public Context getApplicationContext() { throw new RuntimeException("declaration"); }
    @Override public File getExternalFilesDir(String type) { throw new RuntimeException("declaration"); }
    @Override public PackageManager getPackageManager() { throw new RuntimeException("declaration"); }
    @Override public String getPackageName() { throw new RuntimeException("declaration"); }
    @Override public Object getSystemService(String name) { throw new RuntimeException("declaration"); }
}
