import { WebViewContainer } from './screens/web_view_container';
import { theme } from './shell';
import { ErrorBoundary } from './toolkit/error_presentation';
import { ThemeProvider } from './toolkit/theme';

// The shell around the one screen. Its title, locale and primary colour reach
// the operating system through app.config.ts (label, recent-apps colour,
// localisations); what the app itself applies is the theme. React Native has
// no debug banner or diagnostic overlays to switch off.
export function App() {
  return (
    <ThemeProvider theme={theme}>
      <ErrorBoundary>
        <WebViewContainer />
      </ErrorBoundary>
    </ThemeProvider>
  );
}
