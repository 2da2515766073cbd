// Declares what react-native-webview's Android sources use of android.webkit.GeolocationPermissions, no more;
// signatures from developer.android.com/reference/android/webkit/GeolocationPermissions.Callback.
package android.webkit;

public class GeolocationPermissions {
    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
