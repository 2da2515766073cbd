// The app is always light, but the app theme that prebuild writes follows the
// system's dark setting (DayNight), and expo-system-ui fixes it to light only
// once the activity's window exists. A cold start in dark mode would begin
// with the dark theme's grey window behind the transparent web view, and the
// page would be told that the system prefers dark colours until then. With a
// light parent the theme is light before the first frame.
import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

const lightParent = 'Theme.AppCompat.Light.NoActionBar';

export const withLightAppTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    const { name } = AndroidConfig.Styles.getAppThemeGroup();
    const appTheme = stylesConfig.modResults.resources.style?.find((style) => style.$.name === name);
    if (!appTheme) throw new Error(`styles.xml has no ${name} to make light`);
    appTheme.$.parent = lightParent;
    return stylesConfig;
  });
