// The drawer's routes with the app's providers, for tests that drive the real navigator.
import { Slot } from 'expo-router';

import DrawerLayout from '@/routes/(app)/(drawer)/_layout';
import ConversationScreen from '@/routes/(app)/(drawer)/chat/[id]';
import HomeScreen from '@/routes/(app)/(drawer)/index';

import { makeTestQueryClient, Providers } from './render';

function Root() {
  return (
    <Providers client={makeTestQueryClient()}>
      <Slot />
    </Providers>
  );
}

export const drawerRoutes = {
  _layout: Root,
  '(drawer)/_layout': DrawerLayout,
  '(drawer)/index': HomeScreen,
  '(drawer)/chat/[id]': ConversationScreen,
};
