// Declares what react-native-webview's Android sources use of android.view.ViewParent, no more;
// signatures from developer.android.com/reference/android/view/ViewParent (its members are not used).
package android.view;

public interface ViewParent {
}
