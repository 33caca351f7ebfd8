import { Drawer } from 'expo-router/drawer';
import { useMemo, useState } from 'react';

import { drawerContent, PaneContext, type Pane } from '@/chat';
import { useTheme } from '@/ui/theme';
import { PANE_WIDTH, useWindowLayout, windowWidthNow } from '@/ui/windowSize';

/**
 * The drawer around the home and conversation screens. On a window wide and tall enough it is a
 * permanent pane beside them instead, which a header control hides and restores.
 */
export default function DrawerLayout() {
  const { colors } = useTheme();
  // Taken once: turning the device later does not change the swipe area.
  const [swipeEdgeWidth] = useState(() => Math.round(windowWidthNow() * 0.7));
  const { paneFits } = useWindowLayout();
  const [paneHidden, setPaneHidden] = useState(false);
  const paneShown = paneFits && !paneHidden;
  const pane = useMemo<Pane>(
    () => ({ fits: paneFits, shown: paneShown, toggle: () => setPaneHidden((hidden) => !hidden) }),
    [paneFits, paneShown],
  );
  return (
    <PaneContext.Provider value={pane}>
      <Drawer
        drawerContent={drawerContent}
        screenOptions={{
          headerShown: false,
          drawerType: paneShown ? 'permanent' : 'front',
          swipeEdgeWidth,
          swipeMinDistance: 40,
          // Where the pane fits, no gesture brings the modal drawer: the pane is the way in.
          ...(paneFits ? { swipeEnabled: false } : null),
          overlayColor: colors.scrim,
          drawerStyle: {
            width: paneShown ? PANE_WIDTH : 310,
            backgroundColor: colors.background,
            // The edge: a line that reads against the dimmed page (or beside the chat) in both schemes.
            borderRightWidth: 1,
            borderRightColor: colors.border,
          },
        }}
      >
        <Drawer.Screen name="index" />
        <Drawer.Screen name="chat/[id]" />
      </Drawer>
    </PaneContext.Provider>
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
