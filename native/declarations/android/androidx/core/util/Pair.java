// Declares what react-native-webview's Android sources use of androidx.core.util.Pair, no more;
// signatures from developer.android.com/reference/androidx/core/util/Pair (first and second as nullable as their
// type arguments: the reference gives them no nullability of their own).
package androidx.core.util;

import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class Pair<F, S> {
    @Nonnull(when = When.UNKNOWN) public final F first;
    @Nonnull(when = When.UNKNOWN) public final S second;

    public Pair(F first, S second) {
        this.first = first;
        this.second = second;
    }
}
