// Declares what the generated MainActivity.kt uses of android.os.Bundle, no more;
// signatures from developer.android.com/reference/android/os/Bundle (its superclass BaseBundle and its members are not used).
package android.os;

public final class Bundle implements Parcelable {
}
