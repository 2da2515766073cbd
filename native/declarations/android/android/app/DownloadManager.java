// Declares what react-native-webview's Android sources use of android.app.DownloadManager, no more;
// signatures from developer.android.com/reference/android/app/DownloadManager and android/app/DownloadManager.Request.
package android.app;

import android.net.Uri;

public class DownloadManager {
    public long enqueue(Request request) { throw new RuntimeException("declaration"); }

    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

        public Request(Uri uri) { throw new RuntimeException("declaration"); }
        public Request addRequestHeader(String header, String value) { throw new RuntimeException("declaration"); }
        public void allowScanningByMediaScanner() { throw new RuntimeException("declaration"); }
        public Request setDescription(CharSequence description) { throw new RuntimeException("declaration"); }
        public Request setDestinationInExternalPublicDir(String dirType, String subPath) { throw new RuntimeException("declaration"); }
        public Request setNotificationVisibility(int visibility) { throw new RuntimeException("declaration"); }
        public Request setTitle(CharSequence title) { throw new RuntimeException("declaration"); }
    }
}
