// Declares what the generated MainActivity.kt uses of androidx.activity.ComponentActivity, no more:
// a link of the chain from android.app.Activity to AppCompatActivity;
// signatures from developer.android.com/reference/androidx/activity/ComponentActivity (its members are not used).
package androidx.activity;

public class ComponentActivity extends androidx.core.app.ComponentActivity {
    public ComponentActivity() {}
}
