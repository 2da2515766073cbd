import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

type PageScaffoldProps = { children: ReactNode };

// The page's body: it fills the window from its top edge, with no inset and no
// bar, and ends at the top edge of the on-screen keyboard while it is shown.
// The window itself does not shrink for the keyboard (Android draws edge to
// edge, iOS never resizes), so the scaffold does it, the same way on both.
export function PageScaffold({ children }: PageScaffoldProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.body}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
