// Declares what react-native-webview's Android sources use of com.facebook.react.uimanager.BaseViewManager, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManager.java (the members the library uses are ViewManager's, which it overrides).
package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactApplicationContext;

public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {
    public BaseViewManager() {}

    public BaseViewManager(@Nullable ReactApplicationContext reactContext) {
        super(reactContext);
    }
}
