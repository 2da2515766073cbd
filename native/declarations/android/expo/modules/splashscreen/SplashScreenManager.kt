// Declares what the generated MainActivity.kt uses of expo.modules.splashscreen.SplashScreenManager, no more;
// signatures from expo-splash-screen 58's node_modules/expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt.
package expo.modules.splashscreen

import android.app.Activity

public object SplashScreenManager {
  public fun registerOnActivity(mainActivity: Activity): Unit = throw RuntimeException("declaration")
}
