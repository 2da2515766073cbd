// Declares what react-native-webview's Android sources use of android.content.pm.PackageInfo, no more;
// signatures from developer.android.com/reference/android/content/pm/PackageInfo (the reference gives
// requestedPermissions no nullability, and its text null when the manifest asks for none).
package android.content.pm;

import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class PackageInfo {
    @Nonnull(when = When.UNKNOWN) public String[] requestedPermissions;
}
