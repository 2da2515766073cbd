// Declares what react-native-webview's Android sources use of com.facebook.react.bridge.WritableNativeArray, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeArray.kt (only imported, no member used).
package com.facebook.react.bridge

public class WritableNativeArray
