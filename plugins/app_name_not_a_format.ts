// The app's name is a label the launcher shows as it is, never a format string.
// Android's resource compiler (aapt2) checks every string for Java's format
// and stops the build on two or more substitutions that are not positional
// ("50% off, 100% fresh": "multiple substitutions specified in non-positional
// format") unless the string says formatted="false"; "%%" would show both
// signs, so no escape serves. Expo's strings.xml escapes every other character
// aapt2 reads otherwise (an apostrophe, quotes, a leading "@" or "?", "\").
import { withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

export const withAppNameNotAFormat: ConfigPlugin = (config) =>
  withStringsXml(config, (stringsConfig) => {
    for (const item of stringsConfig.modResults.resources.string ?? []) {
      if (item.$.name === 'app_name') Object.assign(item.$, { formatted: 'false' });
    }
    return stringsConfig;
  });
