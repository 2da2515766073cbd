// Declares what react-native-webview's Android sources use of android.content.ClipData, no more;
// signatures from developer.android.com/reference/android/content/ClipData (the reference gives getItemAt and
// Item.getUri no nullability).
package android.content;

import android.net.Uri;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class ClipData {
    public int getItemCount() { throw new RuntimeException("declaration"); }
    @Nonnull(when = When.UNKNOWN) public Item getItemAt(int index) { throw new RuntimeException("declaration"); }

    public static class Item {
        @Nonnull(when = When.UNKNOWN) public Uri getUri() { throw new RuntimeException("declaration"); }
    }
}
