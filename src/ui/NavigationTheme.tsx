/*
 * Gives the navigation library a theme matching the app's current scheme, built from the library's
 * own light or dark theme with three colours replaced by the app's.
 */
import { DarkTheme, DefaultTheme, ThemeProvider, type Theme as NavTheme } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';

import { schemeColors, useScheme, type Scheme } from './theme';

function navTheme(scheme: Scheme): NavTheme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const colors = schemeColors(scheme);
  return { ...base, colors: { ...base.colors, primary: colors.primary, background: colors.background, card: colors.card } };
}

/**
 * Both themes are built once, when the module loads, so the provider gets the same object on every
 * render until the scheme changes.
 */
const NAV_THEMES: Record<Scheme, NavTheme> = { light: navTheme('light'), dark: navTheme('dark') };

/** The router's colours, following the app's effective scheme. */
export function NavigationTheme({ children }: { children: ReactNode }) {
  const scheme = useScheme();
  return <ThemeProvider value={NAV_THEMES[scheme]}>{children}</ThemeProvider>;
}
