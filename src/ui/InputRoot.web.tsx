import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { useTheme } from './theme';

/** The browser handles touch and the keyboard itself: a plain view fills the page. */
export function InputRoot({ children }: { children: ReactNode }) {
  useFocusRing();
  return <View style={{ flex: 1 }}>{children}</View>;
}

/**
 * A ring around whatever the keyboard has focused, in the accent of the scheme: the page's own
 * styles take the browser's outline away from some controls.
 */
function useFocusRing() {
  const { colors } = useTheme();
  useEffect(() => {
    const style = document.createElement('style');
    style.dataset.focusRing = '';
    style.textContent = `:focus-visible { outline: 2px solid ${colors.accent} !important; outline-offset: 2px; }`;
    document.head.appendChild(style);
    return () => style.remove();
  }, [colors.accent]);
}
