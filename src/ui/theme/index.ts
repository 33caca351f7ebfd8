import { useColorScheme } from 'react-native';

import { usePrefs } from '@/session/usePrefs';

import { THEMES, type Scheme, type ThemeColors } from './palette';

export { toneColor, type Scheme, type ThemeColors } from './palette';
export { hitSlopFor, RADII, SPACE, TOUCH, TYPE, type TypeVariant } from './tokens';

/** The effective scheme: the device's, unless the user chose Light or Dark. */
export function useScheme(): Scheme {
  const choice = usePrefs((s) => s.theme);
  const device = useColorScheme();
  if (choice !== 'system') return choice;
  return device === 'dark' ? 'dark' : 'light';
}

interface Theme {
  scheme: Scheme;
  colors: ThemeColors;
}

/** The colours of a scheme, for code that draws outside a component (the router's theme). */
export function schemeColors(scheme: Scheme): ThemeColors {
  return THEMES[scheme];
}

/** The palette of the effective scheme; every view draws with it. */
export function useTheme(): Theme {
  const scheme = useScheme();
  return { scheme, colors: THEMES[scheme] };
}
