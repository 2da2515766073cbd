// Declares what react-native-webview's Android sources use of android.webkit.CookieSyncManager, no more;
// signatures from developer.android.com/reference/android/webkit/CookieSyncManager.
package android.webkit;

public final class CookieSyncManager {
    public static CookieSyncManager getInstance() { throw new RuntimeException("declaration"); }

    public void sync() { throw new RuntimeException("declaration"); }
}
