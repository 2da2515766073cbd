// From Android 11 an app sees another app's activity only if its manifest
// declares the intent under <queries>. react-native-webview offers the camera
// for a file input that accepts images or video, and for an input with
// `capture` starts the camera intent alone after resolveActivity(), which finds
// nothing without these declarations: the input would open nothing.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const actions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

export const withCameraIntentQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const query = queries[0] ?? (queries[0] = {});
    const intents = (query.intent ??= []);
    // A second prebuild over an existing project runs this again.
    const declared = new Set(intents.flatMap((intent) => (intent.action ?? []).map((a) => a.$['android:name'])));
    for (const action of actions.filter((a) => !declared.has(a))) {
      intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    return manifestConfig;
  });
