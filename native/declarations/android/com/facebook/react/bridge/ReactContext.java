// Declares what react-native-webview's Android sources use of com.facebook.react.bridge.ReactContext, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java
// (getNativeModule and getCurrentActivity @Nullable there; getJSModule has no nullability there).
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public abstract class ReactContext extends ContextWrapper {
    public ReactContext(Context base) {
        super(base);
    }

    @Nonnull(when = When.UNKNOWN) public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

    @Nullable
    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

    public void addActivityEventListener(ActivityEventListener listener) { throw new RuntimeException("declaration"); }
    public void addLifecycleEventListener(final LifecycleEventListener listener) { throw new RuntimeException("declaration"); }
    public @Nullable Activity getCurrentActivity() { throw new RuntimeException("declaration"); }
    public void removeLifecycleEventListener(LifecycleEventListener listener) { throw new RuntimeException("declaration"); }
}
