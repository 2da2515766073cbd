// Declares what react-native-webview's Android sources use of android.content.ComponentName, no more;
// signatures from developer.android.com/reference/android/content/ComponentName.
package android.content;

public final class ComponentName {
}
