import { createContext, useContext, type ReactNode } from 'react';

import type { Theme } from '../shell';

const ThemeContext = createContext<Theme | null>(null);

type ThemeProviderProps = { theme: Theme; children: ReactNode };

export function ThemeProvider({ theme, children }: ThemeProviderProps) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useTheme() needs a ThemeProvider above it');
  return theme;
}
