// Declares what react-native-webview's Android sources use of android.os.Parcelable, no more;
// signatures from developer.android.com/reference/android/os/Parcelable (its members are not used).
package android.os;

public interface Parcelable {
}
