// Declares what react-native-webview's Android sources use of android.webkit.PermissionRequest, no more;
// signatures from developer.android.com/reference/android/webkit/PermissionRequest (the reference gives getOrigin
// and getResources no nullability).
package android.webkit;

import android.net.Uri;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public abstract class PermissionRequest {
    public static final String RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
    public static final String RESOURCE_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";
    public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";

    public abstract void deny();
    @Nonnull(when = When.UNKNOWN) public abstract Uri getOrigin();
    @Nonnull(when = When.UNKNOWN) public abstract String[] getResources();
    public abstract void grant(String[] resources);
}
