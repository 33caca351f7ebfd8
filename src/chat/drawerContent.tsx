import type { DrawerContentComponentProps } from 'expo-router/drawer';

import { ConversationsDrawer } from './ConversationsDrawer';
import { DrawerPane } from './drawer';

/** What the drawer navigator draws in its drawer: the conversations, inert while closed. */
export function drawerContent({ navigation, state, descriptors }: DrawerContentComponentProps) {
  const permanent = descriptors[state.routes[state.index].key]?.options.drawerType === 'permanent';
  return (
    <DrawerPane permanent={permanent}>
      <ConversationsDrawer navigation={navigation} />
    </DrawerPane>
  );
}
