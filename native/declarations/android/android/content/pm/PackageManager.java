// Declares what react-native-webview's Android sources use of android.content.pm.PackageManager, no more;
// signatures from developer.android.com/reference/android/content/pm/PackageManager (the reference gives
// getPackageInfo's result no nullability).
package android.content.pm;

import android.util.AndroidException;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public abstract class PackageManager {
    public static final int GET_PERMISSIONS = 4096;
    public static final int PERMISSION_GRANTED = 0;

    @Nonnull(when = When.UNKNOWN) public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    public static class NameNotFoundException extends AndroidException {
    }
}
