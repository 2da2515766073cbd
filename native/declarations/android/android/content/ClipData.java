// Declares what react-native-webview's Android sources use of android.content.ClipData, no more;
// signatures from developer.android.com/reference/android/content/ClipData.
package android.content;

import android.net.Uri;

public class ClipData {
    public int getItemCount() { throw new RuntimeException("declaration"); }
    public Item getItemAt(int index) { throw new RuntimeException("declaration"); }

    public static class Item {
        public Uri getUri() { throw new RuntimeException("declaration"); }
    }
}
