// Declares what react-native-webview's Android sources use of android.os.Message, no more;
// signatures from developer.android.com/reference/android/os/Message (the reference gives obj no nullability).
package android.os;

import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public final class Message {
    @Nonnull(when = When.UNKNOWN) public Object obj;

    public void sendToTarget() { throw new RuntimeException("declaration"); }
}
