// Declares what react-native-webview's Android sources use of com.facebook.react.bridge.WritableNativeMap, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeMap.kt.
package com.facebook.react.bridge

public class WritableNativeMap : ReadableNativeMap(), WritableMap {
  override fun putBoolean(key: String, value: Boolean): Unit = throw RuntimeException("declaration")

  override fun putDouble(key: String, value: Double): Unit = throw RuntimeException("declaration")

  override fun putInt(key: String, value: Int): Unit = throw RuntimeException("declaration")

  override fun putLong(key: String, value: Long): Unit = throw RuntimeException("declaration")

  override fun putNull(key: String): Unit = throw RuntimeException("declaration")

  override fun putString(key: String, value: String?): Unit = throw RuntimeException("declaration")

  override fun putMap(key: String, value: ReadableMap?): Unit = throw RuntimeException("declaration")

  override fun putArray(key: String, value: ReadableArray?): Unit = throw RuntimeException("declaration")

  override fun merge(source: ReadableMap): Unit = throw RuntimeException("declaration")

  override fun copy(): WritableMap = throw RuntimeException("declaration")
}
