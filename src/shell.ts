// The shell's fixed values: the app's title and listing names, its one locale
// and its theme.
// app.config.ts hands the title, the locale and the primary colour to the
// native projects, and loads this file in plain Node, so it imports nothing
// that needs React Native at run time.
import type { TextStyle } from 'react-native';

export const title = 'Orvel App';

// The listing's own names, beside the title they go with: an operator who
// publishes the app as their own sets all three (README, "Make it yours").
// The identifier is the Android package and the iOS bundle identifier; the
// slug names the project on EAS.
export const listing = { identifier: 'app.orvel.webapp', slug: 'orvel-app' } as const;

// BCP 47 tags; the first is the fallback for devices that match none.
export const supportedLocales = ['en-US'] as const;

export type Palette = Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;

// The app's primary colour, in ten shades; shade 500 is the primary colour
// itself (the recent-apps colour, the icon's background, the launch mark).
const primaryPalette: Palette = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
};

const white = '#FFFFFF';
const red = '#F44336';
const fontFamily = 'Arial';

export type Theme = Readonly<{
  brightness: 'light';
  primaryPalette: Palette;
  primaryColor: string;
  fontFamily: string;
  // Only these two styles are the shell's own; every other text keeps the
  // platform's style in the theme's font family.
  textStyles: Readonly<{
    button: TextStyle;
    headline6: TextStyle;
  }>;
}>;

// There is no dark theme: this one applies whatever the system's setting is.
export const theme: Theme = {
  brightness: 'light',
  primaryPalette,
  primaryColor: primaryPalette[500],
  fontFamily,
  textStyles: {
    button: { fontFamily, color: white, fontSize: 18 },
    headline6: { fontFamily, color: red },
  },
};

// The app's icon: a white mark on the primary colour (assets/icon.svg).
export const appIcon = { backgroundColor: theme.primaryColor, markColor: white } as const;

// Behind the transparent web view: the light page's own white.
export const appWindow = { backgroundColor: white } as const;

// The launch screen shows the mark in the primary colour on white, the
// colour of the light page that follows it.
export const launchScreen = { backgroundColor: white, markColor: theme.primaryColor } as const;
