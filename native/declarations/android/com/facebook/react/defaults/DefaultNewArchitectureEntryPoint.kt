// Declares what the generated MainActivity.kt uses of com.facebook.react.defaults.DefaultNewArchitectureEntryPoint, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt.
package com.facebook.react.defaults

public object DefaultNewArchitectureEntryPoint {
  @JvmStatic
  public val fabricEnabled: Boolean
    get() = throw RuntimeException("declaration")
}
