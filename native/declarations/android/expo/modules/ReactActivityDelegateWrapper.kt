// Declares what the generated MainActivity.kt uses of expo.modules.ReactActivityDelegateWrapper, no more;
// signatures from Expo 58's node_modules/expo/android/src/main/java/expo/modules/ReactActivityDelegateWrapper.kt.
package expo.modules

import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate

public class ReactActivityDelegateWrapper(
  activity: ReactActivity,
  isNewArchitectureEnabled: Boolean,
  delegate: ReactActivityDelegate,
) : ReactActivityDelegate(activity, null) {
  public constructor(activity: ReactActivity, delegate: ReactActivityDelegate) : this(activity, false, delegate)
}
