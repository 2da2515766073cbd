// Declares what react-native-webview's Android sources use of androidx.core.content.FileProvider, no more;
// signatures from developer.android.com/reference/androidx/core/content/FileProvider (the reference gives
// getUriForFile's result no nullability).
package androidx.core.content;

import android.content.ContentProvider;
import android.content.Context;
import android.net.Uri;
import java.io.File;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class FileProvider extends ContentProvider {
    public FileProvider() {}

    @Nonnull(when = When.UNKNOWN) public static Uri getUriForFile(Context context, String authority, File file) { throw new RuntimeException("declaration"); }
}
