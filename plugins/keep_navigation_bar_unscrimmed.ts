// On a cold start in dark mode React Native's edge-to-edge setup runs before
// expo-system-ui fixes the app to light, and sets the navigation bar's icons
// from the activity's configuration, which is still dark: white icons on the
// white page. It does so only while the theme asks Android to keep the bar in
// contrast; with that off it leaves the bar alone, and the app theme's
// windowLightNavigationBar (dark icons) holds from the first frame.
import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

export const withNavigationBarFromTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:enforceNavigationBarContrast',
      value: 'false',
      // The attribute exists from Android 10 (API 29); older versions ignore it.
      targetApi: '29',
    });
    return stylesConfig;
  });
