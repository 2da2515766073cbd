// Declares what react-native-webview's Android sources use of android.net.Network, no more;
// signatures from developer.android.com/reference/android/net/Network.
package android.net;

public class Network {}
