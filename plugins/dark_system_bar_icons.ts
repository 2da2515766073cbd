// The app is always light and draws edge to edge, so the transparent status
// and navigation bars lie over the light page: their icons must be dark to be
// read. Set in the app theme, they are right from the first frame, with no
// JavaScript of ours drawing anything (in dark mode React Native then sets the
// navigation bar from the system's mode; light_navigation_bar_in_dark_mode.ts
// sets it back).
import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// windowLightNavigationBar exists from Android 8.1 (API 27); older versions
// ignore it, which tools:targetApi tells lint.
const items = [
  { name: 'android:windowLightStatusBar', value: 'true', targetApi: undefined },
  { name: 'android:windowLightNavigationBar', value: 'true', targetApi: '27' },
];

export const withDarkSystemBarIcons: ConfigPlugin = (config) =>
  withAndroidStyles(config, (stylesConfig) => {
    let styles = stylesConfig.modResults;
    for (const { name, value, targetApi } of items) {
      styles = AndroidConfig.Styles.assignStylesValue(styles, {
        add: true,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
        name,
        value,
        targetApi,
      });
    }
    stylesConfig.modResults = styles;
    return stylesConfig;
  });
