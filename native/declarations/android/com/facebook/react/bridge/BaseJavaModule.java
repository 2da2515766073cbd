// Declares what react-native-webview's Android sources use of com.facebook.react.bridge.BaseJavaModule, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/BaseJavaModule.java.
package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public abstract class BaseJavaModule implements NativeModule {
    public BaseJavaModule() {}

    public BaseJavaModule(@Nullable ReactApplicationContext reactContext) {}

    @Override public void initialize() { throw new RuntimeException("declaration"); }
    @Override public void invalidate() { throw new RuntimeException("declaration"); }
    protected final ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("declaration"); }
}
