// Declares what react-native-webview's Android sources use of com.facebook.common.logging.FLog, no more;
// signatures from Fresco's fbcore, fbcore/src/main/java/com/facebook/common/logging/FLog.java (github.com/facebook/fresco).
package com.facebook.common.logging;

public class FLog {
    public static void w(String tag, String msg) { throw new RuntimeException("declaration"); }
}
