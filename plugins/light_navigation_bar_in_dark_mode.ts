// React Native's edge-to-edge set-up, which runs in the activity's onCreate,
// makes the navigation bar's appearance follow the system's dark mode: dark,
// with light buttons, over the always-light page. Set light again right after
// it, before the first frame, the buttons are dark, and Android's contrast
// enforcement (left on) keeps its light scrim behind 3-button navigation, so
// they stay readable over a dark footer or bottom menu of the page too.
// Before Android 10 React Native draws a scrim of its own, dark in dark mode,
// that goes with its light buttons, so the bar is left to it there.
import { CodeGenerator, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

const lightNavigationBar = [
  '    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {',
  '      androidx.core.view.WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars = true',
  '    }',
].join('\n');

export const withLightNavigationBarInDarkMode: ConfigPlugin = (config) =>
  withMainActivity(config, (activityConfig) => {
    // Fails the prebuild when the anchor is missing; a second prebuild finds it merged.
    activityConfig.modResults.contents = CodeGenerator.mergeContents({
      src: activityConfig.modResults.contents,
      newSrc: lightNavigationBar,
      tag: 'light-navigation-bar',
      anchor: /super\.onCreate\(/,
      offset: 1,
      comment: '    //',
    }).contents;
    return activityConfig;
  });
