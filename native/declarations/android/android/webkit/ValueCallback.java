// Declares what react-native-webview's Android sources use of android.webkit.ValueCallback, no more;
// signatures from developer.android.com/reference/android/webkit/ValueCallback.
package android.webkit;

public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
