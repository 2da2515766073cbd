// Declares what react-native-webview's Android sources use of android.net.Uri, no more;
// signatures from developer.android.com/reference/android/net/Uri (the reference gives decode and toString
// no nullability).
package android.net;

import android.os.Parcelable;
import java.io.File;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public abstract class Uri implements Parcelable {
    @Nonnull(when = When.UNKNOWN) public static String decode(String s) { throw new RuntimeException("declaration"); }
    public static Uri fromFile(File file) { throw new RuntimeException("declaration"); }
    public static Uri parse(String uriString) { throw new RuntimeException("declaration"); }

    @Override @Nonnull(when = When.UNKNOWN) public abstract String toString();
}
