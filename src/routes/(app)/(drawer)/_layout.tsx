import { Drawer } from 'expo-router/drawer';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { ConversationsDrawer } from '@/chat/ConversationsDrawer';
import { useScheme } from '@/ui/theme';

/** The drawer around the home and conversation screens. */
export default function DrawerLayout() {
  const scheme = useScheme();
  // Taken once: turning the device later does not change the swipe area.
  const [swipeEdgeWidth] = useState(() => Math.round(Dimensions.get('window').width * 0.7));
  return (
    <Drawer
      drawerContent={(props) => <ConversationsDrawer navigation={props.navigation} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        swipeEdgeWidth,
        swipeMinDistance: 40,
        drawerStyle: { width: 310, backgroundColor: scheme === 'dark' ? '#0B0B10' : '#FFFFFF' },
      }}
    >
      <Drawer.Screen name="index" />
      <Drawer.Screen name="chat/[id]" />
    </Drawer>
  );
}
