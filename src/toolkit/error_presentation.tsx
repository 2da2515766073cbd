import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from './theme';

type ErrorPresentationProps = { error: Error };

// What stands in the place of a component that failed to build: its message,
// so that the rest of the screen stays as it was.
export function ErrorPresentation({ error }: ErrorPresentationProps) {
  const theme = useTheme();
  return (
    <View style={styles.presentation} accessibilityRole="alert">
      <Text style={theme.textStyles.headline6}>{error.message}</Text>
    </View>
  );
}

type ErrorBoundaryProps = { children: ReactNode };
type ErrorBoundaryState = { error: Error | null };

// React can only catch a render error in a class component.
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  render() {
    const { error } = this.state;
    return error ? <ErrorPresentation error={error} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  presentation: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
