// Declares what react-native-webview's Android sources use of android.os.Message, no more;
// signatures from developer.android.com/reference/android/os/Message.
package android.os;

public final class Message {
    public Object obj;

    public void sendToTarget() { throw new RuntimeException("declaration"); }
}
