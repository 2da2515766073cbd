// Declares what react-native-webview's Android sources use of android.net.NetworkCapabilities, no more;
// signatures from developer.android.com/reference/android/net/NetworkCapabilities (the class and hasCapability
// added in API level 21, NET_CAPABILITY_VALIDATED in 23).
package android.net;

public final class NetworkCapabilities {
    public static final int NET_CAPABILITY_VALIDATED = 16;

    public boolean hasCapability(int capability) { throw new RuntimeException("declaration"); }
}
