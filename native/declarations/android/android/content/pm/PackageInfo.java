// Declares what react-native-webview's Android sources use of android.content.pm.PackageInfo, no more;
// signatures from developer.android.com/reference/android/content/pm/PackageInfo.
package android.content.pm;

public class PackageInfo {
    public String[] requestedPermissions;
}
