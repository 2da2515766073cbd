import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The host elements that react-native-webview renders for the platform's web
// view: their props are what React Native hands to the native side.
export function nativeWebViews(root: ReactTestInstance = screen.UNSAFE_root): ReactTestInstance[] {
  return root.findAll((node) => (node.type as unknown) === 'RNCWebView');
}

// React Native's test renderer numbers each native view it creates, as the
// platform's view registry would: a new number is a new platform web view.
export function nativeViewTag(host: ReactTestInstance | undefined): number {
  return (host?.parent?.instance as { _nativeTag?: number } | undefined)?._nativeTag ?? Number.NaN;
}
