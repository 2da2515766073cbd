// Declares what react-native-webview's Android sources use of android.webkit.MimeTypeMap, no more;
// signatures from developer.android.com/reference/android/webkit/MimeTypeMap.
package android.webkit;

public class MimeTypeMap {
    public static MimeTypeMap getSingleton() { throw new RuntimeException("declaration"); }

    public String getExtensionFromMimeType(String mimeType) { throw new RuntimeException("declaration"); }
    public String getMimeTypeFromExtension(String extension) { throw new RuntimeException("declaration"); }
}
