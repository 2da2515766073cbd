// Declares what the generated MainActivity.kt uses of androidx.appcompat.app.AppCompatActivity, no more:
// React Native's ReactActivity extends it;
// signatures from developer.android.com/reference/androidx/appcompat/app/AppCompatActivity (its members are not used).
package androidx.appcompat.app;

import androidx.fragment.app.FragmentActivity;

public class AppCompatActivity extends FragmentActivity {
    public AppCompatActivity() {}
}
