// Declares what the generated MainActivity.kt and React Native's DefaultReactActivityDelegate.kt use of
// com.facebook.react.ReactActivityDelegate, no more; signatures from React Native 0.88's
// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java.
package com.facebook.react;

import android.app.Activity;
import androidx.annotation.Nullable;

public class ReactActivityDelegate {
    @Deprecated
    public ReactActivityDelegate(@Nullable Activity activity, @Nullable String mainComponentName) {}

    public ReactActivityDelegate(@Nullable ReactActivity activity, @Nullable String mainComponentName) {}

    protected boolean isFabricEnabled() { throw new RuntimeException("declaration"); }
}
