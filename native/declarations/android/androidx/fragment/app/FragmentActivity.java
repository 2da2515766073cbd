// Declares what the generated MainActivity.kt uses of androidx.fragment.app.FragmentActivity, no more:
// a link of the chain from android.app.Activity to AppCompatActivity;
// signatures from developer.android.com/reference/androidx/fragment/app/FragmentActivity (its members are not used).
package androidx.fragment.app;

import androidx.activity.ComponentActivity;

public class FragmentActivity extends ComponentActivity {
    public FragmentActivity() {}
}
