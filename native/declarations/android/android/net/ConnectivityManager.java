// Declares what react-native-webview's Android sources use of android.net.ConnectivityManager, no more;
// signatures from developer.android.com/reference/android/net/ConnectivityManager and
// ConnectivityManager.NetworkCallback, with the SDK's nullability (registerDefaultNetworkCallback added in API
// level 24; the rest in 21).
package android.net;

import androidx.annotation.NonNull;

public class ConnectivityManager {
    public void registerDefaultNetworkCallback(@NonNull NetworkCallback networkCallback) { throw new RuntimeException("declaration"); }
    public void unregisterNetworkCallback(@NonNull NetworkCallback networkCallback) { throw new RuntimeException("declaration"); }

    public static class NetworkCallback {
        public NetworkCallback() {}

        public void onAvailable(@NonNull Network network) { throw new RuntimeException("declaration"); }
        public void onCapabilitiesChanged(@NonNull Network network, @NonNull NetworkCapabilities networkCapabilities) { throw new RuntimeException("declaration"); }
        public void onLost(@NonNull Network network) { throw new RuntimeException("declaration"); }
    }
}
