// Declares what react-native-webview's Android sources use of android.net.Uri, no more;
// signatures from developer.android.com/reference/android/net/Uri.
package android.net;

import android.os.Parcelable;
import java.io.File;

public abstract class Uri implements Parcelable {
    public static String decode(String s) { throw new RuntimeException("declaration"); }
    public static Uri fromFile(File file) { throw new RuntimeException("declaration"); }
    public static Uri parse(String uriString) { throw new RuntimeException("declaration"); }

    @Override public abstract String toString();
}
