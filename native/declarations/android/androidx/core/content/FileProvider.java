// Declares what react-native-webview's Android sources use of androidx.core.content.FileProvider, no more;
// signatures from developer.android.com/reference/androidx/core/content/FileProvider.
package androidx.core.content;

import android.content.ContentProvider;
import android.content.Context;
import android.net.Uri;
import java.io.File;

public class FileProvider extends ContentProvider {
    public FileProvider() {}

    public static Uri getUriForFile(Context context, String authority, File file) { throw new RuntimeException("declaration"); }
}
