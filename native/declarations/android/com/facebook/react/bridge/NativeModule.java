// Declares what react-native-webview's Android sources use of com.facebook.react.bridge.NativeModule, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.java.
package com.facebook.react.bridge;

import javax.annotation.Nonnull;

public interface NativeModule {
    @Nonnull
    String getName();

    void initialize();

    void invalidate();
}
