// Declares what the generated MainActivity.kt uses of com.facebook.react.ReactActivity, no more;
// signatures from React Native 0.88's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java.
package com.facebook.react;

import android.os.Bundle;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

public abstract class ReactActivity extends AppCompatActivity
    implements DefaultHardwareBackBtnHandler, PermissionAwareActivity {
    protected ReactActivity() {}

    protected @Nullable String getMainComponentName() { throw new RuntimeException("declaration"); }
    protected ReactActivityDelegate createReactActivityDelegate() { throw new RuntimeException("declaration"); }
    protected void onCreate(Bundle savedInstanceState) { throw new RuntimeException("declaration"); }
    @Override public void invokeDefaultOnBackPressed() { throw new RuntimeException("declaration"); }

    @Override
    public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
        throw new RuntimeException("declaration");
    }
}
