import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The host elements that react-native-webview renders for the platform's web
// view: their props are what React Native hands to the native side.
export function nativeWebViews(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
}
