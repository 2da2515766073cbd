// Declares what the generated MainActivity.kt uses of androidx.core.app.ComponentActivity, no more:
// a link of the chain from android.app.Activity to AppCompatActivity;
// signatures from developer.android.com/reference/androidx/core/app/ComponentActivity (its members are not used).
package androidx.core.app;

import android.app.Activity;

public class ComponentActivity extends Activity {
    public ComponentActivity() {}
}
