// Declares what react-native-webview's Android sources use of android.webkit.MimeTypeMap, no more;
// signatures from developer.android.com/reference/android/webkit/MimeTypeMap (the reference gives none of them
// nullability; its text has both lookups null when there is no entry).
package android.webkit;

import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class MimeTypeMap {
    @Nonnull(when = When.UNKNOWN) public static MimeTypeMap getSingleton() { throw new RuntimeException("declaration"); }

    @Nonnull(when = When.UNKNOWN) public String getExtensionFromMimeType(String mimeType) { throw new RuntimeException("declaration"); }
    @Nonnull(when = When.UNKNOWN) public String getMimeTypeFromExtension(String extension) { throw new RuntimeException("declaration"); }
}
