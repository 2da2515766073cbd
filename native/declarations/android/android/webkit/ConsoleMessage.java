// Declares what react-native-webview's Android sources use of android.webkit.ConsoleMessage, no more;
// signatures from developer.android.com/reference/android/webkit/ConsoleMessage (its members are not used).
package android.webkit;

public class ConsoleMessage {
}
