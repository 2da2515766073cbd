// Declares what react-native-webview's Android sources use of com.facebook.react.BaseReactPackage, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/BaseReactPackage.kt (a base of TurboReactPackage).
package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.facebook.react.uimanager.ViewManager

public abstract class BaseReactPackage : ReactPackage {
  abstract override fun getModule(
      name: String,
      reactContext: ReactApplicationContext,
  ): NativeModule?

  override fun createViewManagers(
      reactContext: ReactApplicationContext
  ): List<ViewManager<in Nothing, in Nothing>> = throw RuntimeException("declaration")

  public abstract fun getReactModuleInfoProvider(): ReactModuleInfoProvider
}
