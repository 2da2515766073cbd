// Declares what react-native-webview's Android sources use of android.net.http.SslError, no more;
// signatures from developer.android.com/reference/android/net/http/SslError (the reference gives getUrl no nullability).
package android.net.http;

import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class SslError {
    public static final int SSL_DATE_INVALID = 4;
    public static final int SSL_EXPIRED = 1;
    public static final int SSL_IDMISMATCH = 2;
    public static final int SSL_INVALID = 5;
    public static final int SSL_NOTYETVALID = 0;
    public static final int SSL_UNTRUSTED = 3;

    public int getPrimaryError() { throw new RuntimeException("declaration"); }
    @Nonnull(when = When.UNKNOWN) public String getUrl() { throw new RuntimeException("declaration"); }
}
