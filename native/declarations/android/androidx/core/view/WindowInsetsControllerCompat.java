// Declares what the generated MainActivity.kt uses of androidx.core.view.WindowInsetsControllerCompat, no more;
// signatures from developer.android.com/reference/androidx/core/view/WindowInsetsControllerCompat.
package androidx.core.view;

import android.view.View;
import android.view.Window;
import androidx.annotation.NonNull;

public final class WindowInsetsControllerCompat {
    public WindowInsetsControllerCompat(@NonNull Window window, @NonNull View view) {}

    public boolean isAppearanceLightNavigationBars() { throw new RuntimeException("declaration"); }
    public void setAppearanceLightNavigationBars(boolean isLight) { throw new RuntimeException("declaration"); }
}
