// Declares what react-native-webview's Android sources use of android.content.ContentProvider, no more;
// signatures from developer.android.com/reference/android/content/ContentProvider (its abstract members are FileProvider's, which the library does not touch).
package android.content;

public abstract class ContentProvider {
}
