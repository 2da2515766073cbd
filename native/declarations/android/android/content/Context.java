// Declares what react-native-webview's Android sources and the generated MainActivity.kt use of android.content.Context, no more;
// signatures from developer.android.com/reference/android/content/Context (getExternalFilesDir and getSystemService
// @Nullable in the SDK; the reference gives getApplicationContext, getPackageManager and getPackageName no
// nullability). ContextWrapper's overrides declare none of their own: they take these, as Kotlin takes them.
package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.Nullable;
import java.io.File;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public abstract class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String DOWNLOAD_SERVICE = "download";

    public abstract int checkPermission(String permission, int pid, int uid);
    public abstract int checkSelfPermission(String permission);
    @Nonnull(when = When.UNKNOWN) public abstract Context getApplicationContext();
    @Nullable public abstract File getExternalFilesDir(String type);
    @Nonnull(when = When.UNKNOWN) public abstract PackageManager getPackageManager();
    @Nonnull(when = When.UNKNOWN) public abstract String getPackageName();
    @Nullable public abstract Object getSystemService(String name);
}
