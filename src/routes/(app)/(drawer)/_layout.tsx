import { Drawer } from 'expo-router/drawer';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { drawerContent } from '@/chat';
import { useTheme } from '@/ui/theme';

/** The drawer around the home and conversation screens. */
export default function DrawerLayout() {
  const { colors } = useTheme();
  // Taken once: turning the device later does not change the swipe area.
  const [swipeEdgeWidth] = useState(() => Math.round(Dimensions.get('window').width * 0.7));
  return (
    <Drawer
      drawerContent={drawerContent}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        swipeEdgeWidth,
        swipeMinDistance: 40,
        overlayColor: colors.scrim,
        drawerStyle: {
          width: 310,
          backgroundColor: colors.background,
          // The edge: a line that reads against the dimmed page in both schemes.
          borderRightWidth: 1,
          borderRightColor: colors.border,
        },
      }}
    >
      <Drawer.Screen name="index" />
      <Drawer.Screen name="chat/[id]" />
    </Drawer>
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
