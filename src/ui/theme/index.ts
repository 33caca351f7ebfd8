import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { usePrefs } from '@/session/usePrefs';

import { THEMES, type Scheme, type ThemeColors } from './palette';

export { toneColor, type Scheme, type ThemeColors } from './palette';
export { RADII, SPACE, TOUCH, TYPE, type TypeVariant } from './tokens';

// One subscription to the device's scheme for every view: react-native's `useColorScheme` adds a
// listener of its own per view (a media-query listener each on the web), and the message list
// mounts and drops views of the theme at every row it scrolls past.
const schemeListeners = new Set<() => void>();
let schemeSubscription: { remove(): void } | null = null;

function subscribeScheme(listener: () => void): () => void {
  schemeListeners.add(listener);
  schemeSubscription ??= Appearance.addChangeListener(() => {
    for (const notify of [...schemeListeners]) notify();
  });
  return () => {
    schemeListeners.delete(listener);
    if (schemeListeners.size === 0) {
      schemeSubscription?.remove();
      schemeSubscription = null;
    }
  };
}

const deviceScheme = () => Appearance.getColorScheme();

/** The effective scheme: the device's, unless the user chose Light or Dark. */
export function useScheme(): Scheme {
  const choice = usePrefs((s) => s.theme);
  const device = useSyncExternalStore(subscribeScheme, deviceScheme, deviceScheme);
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
