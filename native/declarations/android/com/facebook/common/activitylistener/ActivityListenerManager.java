// Declares what react-native-webview's Android sources use of com.facebook.common.activitylistener.ActivityListenerManager, no more;
// signatures from Fresco's fbcore, fbcore/src/main/java/com/facebook/common/activitylistener (github.com/facebook/fresco); only imported, no member used.
package com.facebook.common.activitylistener;

public class ActivityListenerManager {
}
