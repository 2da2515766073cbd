// Declares what react-native-webview's Android sources use of androidx.core.util.Pair, no more;
// signatures from developer.android.com/reference/androidx/core/util/Pair.
package androidx.core.util;

public class Pair<F, S> {
    public final F first;
    public final S second;

    public Pair(F first, S second) {
        this.first = first;
        this.second = second;
    }
}
