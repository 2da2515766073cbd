// Declares what react-native-webview's Android sources and the generated MainActivity.kt use of android.content.Context, no more;
// signatures from developer.android.com/reference/android/content/Context.
package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String DOWNLOAD_SERVICE = "download";

    public abstract int checkPermission(String permission, int pid, int uid);
    public abstract int checkSelfPermission(String permission);
    public abstract Context getApplicationContext();
    public abstract File getExternalFilesDir(String type);
    public abstract PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract Object getSystemService(String name);
}
