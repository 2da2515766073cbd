// Declares what react-native-webview's Android sources use of com.facebook.react.uimanager.ViewManager, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.java.
package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.BaseJavaModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import java.util.Map;

public abstract class ViewManager<T extends View, C extends ReactShadowNode> extends BaseJavaModule {
    public ViewManager() {}

    public ViewManager(@Nullable ReactApplicationContext reactContext) {
        super(reactContext);
    }

    protected ViewManagerDelegate<T> getDelegate() { throw new RuntimeException("declaration"); }
    @Override
    public abstract @NonNull String getName();
    protected abstract @NonNull T createViewInstance(@NonNull ThemedReactContext reactContext);
    public void onDropViewInstance(@NonNull T view) { throw new RuntimeException("declaration"); }
    protected void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull T view) { throw new RuntimeException("declaration"); }
    protected void onAfterUpdateTransaction(@NonNull T view) { throw new RuntimeException("declaration"); }
    public void receiveCommand(@NonNull T view, String commandId, ReadableArray args) { throw new RuntimeException("declaration"); }
    public @Nullable Map<String, Integer> getCommandsMap() { throw new RuntimeException("declaration"); }
    public @Nullable Map<String, Object> getExportedCustomDirectEventTypeConstants() { throw new RuntimeException("declaration"); }
}
