// Declares what react-native-webview's Android sources use of com.facebook.react.bridge.ReadableNativeMap, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableNativeMap.kt (a base of WritableNativeMap).
package com.facebook.react.bridge

public open class ReadableNativeMap protected constructor() : ReadableMap {
  override fun hasKey(name: String): Boolean = throw RuntimeException("declaration")

  override fun isNull(name: String): Boolean = throw RuntimeException("declaration")

  override fun getBoolean(name: String): Boolean = throw RuntimeException("declaration")

  override fun getDouble(name: String): Double = throw RuntimeException("declaration")

  override fun getInt(name: String): Int = throw RuntimeException("declaration")

  override fun getLong(name: String): Long = throw RuntimeException("declaration")

  override fun getString(name: String): String? = throw RuntimeException("declaration")

  override fun getArray(name: String): ReadableArray? = throw RuntimeException("declaration")

  override fun getMap(name: String): ReadableNativeMap? = throw RuntimeException("declaration")

  override fun getType(name: String): ReadableType = throw RuntimeException("declaration")

  override fun getDynamic(name: String): Dynamic = throw RuntimeException("declaration")

  override val entryIterator: Iterator<Map.Entry<String, Any>>
    get() = throw RuntimeException("declaration")

  override fun keySetIterator(): ReadableMapKeySetIterator = throw RuntimeException("declaration")

  override fun toHashMap(): HashMap<String, Any?> = throw RuntimeException("declaration")
}
