import { DarkTheme, DefaultTheme, ThemeProvider, type Theme as NavTheme } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';

import { PRIMARY } from './palette';
import { useScheme } from './theme';

const LIGHT: NavTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY, background: '#FFFFFF', card: '#FFFFFF' },
};
const DARK: NavTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: PRIMARY, background: '#0B0B10', card: '#17171D' },
};

/** The router's colours, following the app's effective scheme. */
export function NavigationTheme({ children }: { children: ReactNode }) {
  const scheme = useScheme();
  return <ThemeProvider value={scheme === 'dark' ? DARK : LIGHT}>{children}</ThemeProvider>;
}
