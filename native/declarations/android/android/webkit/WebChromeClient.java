// Declares what react-native-webview's Android sources use of android.webkit.WebChromeClient, no more;
// signatures from developer.android.com/reference/android/webkit/WebChromeClient, WebChromeClient.CustomViewCallback and WebChromeClient.FileChooserParams
// (FileChooserParams.parseResult @Nullable in the SDK, null for a cancelled chooser; the reference gives getAcceptTypes no nullability).
package android.webkit;

import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;
import androidx.annotation.Nullable;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class WebChromeClient {
    public WebChromeClient() {}

    @Nullable public Bitmap getDefaultVideoPoster() { throw new RuntimeException("declaration"); }
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) { throw new RuntimeException("declaration"); }
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { throw new RuntimeException("declaration"); }
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { throw new RuntimeException("declaration"); }
    public void onHideCustomView() { throw new RuntimeException("declaration"); }
    public void onPermissionRequest(PermissionRequest request) { throw new RuntimeException("declaration"); }
    public void onPermissionRequestCanceled(PermissionRequest request) { throw new RuntimeException("declaration"); }
    public void onProgressChanged(WebView view, int newProgress) { throw new RuntimeException("declaration"); }
    public void onShowCustomView(View view, CustomViewCallback callback) { throw new RuntimeException("declaration"); }
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) { throw new RuntimeException("declaration"); }

    public interface CustomViewCallback {
        void onCustomViewHidden();
    }

    public abstract static class FileChooserParams {
        public static final int MODE_OPEN_MULTIPLE = 1;

        @Nullable public static Uri[] parseResult(int resultCode, Intent data) { throw new RuntimeException("declaration"); }

        @Nonnull(when = When.UNKNOWN) public abstract String[] getAcceptTypes();
        public abstract int getMode();
        public abstract boolean isCaptureEnabled();
    }
}
