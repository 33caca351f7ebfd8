import { useNavigationState, useRoute } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * Whether this screen is the one its navigator shows. Not focus: a sheet opened over the drawer
 * takes the focus, and the screen under it stays in view.
 */
function useShownByNavigator(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => state.routes[state.index]?.key === key);
}

/**
 * A screen that lives on while another is shown (the home chat lives until the next new chat):
 * hidden, it keeps its state but draws nothing. A hidden list would otherwise measure itself at
 * zero size and lay out every row.
 */
export function FrozenWhileHidden({ children }: { children: ReactNode }) {
  return <Freeze freeze={!useShownByNavigator()}>{children}</Freeze>;
}

/** A screen whose state ends when it is left (a conversation's chat goes with its screen). */
export function OnlyWhileShown({ children }: { children: ReactNode }) {
  return useShownByNavigator() ? children : null;
}
