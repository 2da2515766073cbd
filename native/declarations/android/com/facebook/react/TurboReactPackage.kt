// Declares what react-native-webview's Android sources use of com.facebook.react.TurboReactPackage, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/TurboReactPackage.kt.
package com.facebook.react

public abstract class TurboReactPackage : BaseReactPackage()
