// Declares what react-native-webview's Android sources use of android.net.ConnectivityManager, no more;
// signatures from developer.android.com/reference/android/net/ConnectivityManager.
package android.net;

public class ConnectivityManager {
    public void registerDefaultNetworkCallback(NetworkCallback networkCallback) { throw new RuntimeException("declaration"); }
    public void unregisterNetworkCallback(NetworkCallback networkCallback) { throw new RuntimeException("declaration"); }

    public static class NetworkCallback {
        public NetworkCallback() {}

        public void onAvailable(Network network) { throw new RuntimeException("declaration"); }
    }
}
