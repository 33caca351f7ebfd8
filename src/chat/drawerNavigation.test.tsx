// The drawer's navigation with the app's own layouts and routes; the chats themselves are
// stand-ins that count how many of them are mockMounted.
import { act, renderRouter } from 'expo-router/testing-library';

import { goBackOrHome, openConversation, openNewChat } from './newChat';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const mockMounted = { conversations: new Set<string>(), homeMounts: 0 };

jest.mock('@/chat/ConversationsDrawer', () => ({ ConversationsDrawer: () => null }));
jest.mock('@/chat/ConversationChat', () => ({
  ConversationChat: function Stub({ id }: { id: string }) {
    const { Text } = require('react-native');
    require('react').useEffect(() => {
      mockMounted.conversations.add(id);
      return () => void mockMounted.conversations.delete(id);
    }, [id]);
    return <Text>{`conversation ${id}`}</Text>;
  },
}));
jest.mock('@/chat/HomeChat', () => ({
  HomeChat: function Stub() {
    const { Text } = require('react-native');
    require('react').useEffect(() => {
      mockMounted.homeMounts++;
    }, []);
    return <Text>home</Text>;
  },
}));

type State = { index: number; routes: { name: string; params?: { id?: string }; state?: State }[] };

/** The drawer's routes, from the root of the router's state. */
function drawerState(root: State | undefined): State {
  let state = root;
  while (state && state.routes[state.index].name !== '(drawer)') state = state.routes[state.index].state;
  return state!.routes[state!.index].state!;
}

async function start() {
  const result = renderRouter(
    {
      '(app)/_layout': require('../routes/(app)/_layout').default,
      '(app)/(drawer)/_layout': require('../routes/(app)/(drawer)/_layout').default,
      '(app)/(drawer)/index': require('../routes/(app)/(drawer)/index').default,
      '(app)/(drawer)/chat/[id]': require('../routes/(app)/(drawer)/chat/[id]').default,
      '(app)/skills': () => null,
      '(app)/connectors': () => null,
      '(app)/notifications': () => null,
      '(app)/settings': () => null,
    },
    { initialUrl: '/' },
  );
  await result;
  // Not the result itself: it is also a promise, which `await` would unwrap.
  return { app: result };
}

test('the drawer keeps one conversation screen: another replaces it, and leaving ends it', async () => {
  const { app } = await start();
  const go = (navigate: () => void) => act(async () => navigate());
  const conversationRoutes = () => drawerState(app.getRouterState() as State).routes.filter((r) => r.name === 'chat/[id]');

  const steps: [string, () => void, string, string[]][] = [
    ['open A', () => openConversation('conv_a'), '/chat/conv_a', ['conv_a']],
    ['A, then B from the drawer', () => openConversation('conv_b'), '/chat/conv_b', ['conv_b']],
    ['B, then C', () => openConversation('conv_c'), '/chat/conv_c', ['conv_c']],
    // Replaced, not stacked: back goes home, not to B.
    ['back', goBackOrHome, '/', []],
    ['A again', () => openConversation('conv_a'), '/chat/conv_a', ['conv_a']],
    ['new chat', openNewChat, '/', []],
    ['B', () => openConversation('conv_b'), '/chat/conv_b', ['conv_b']],
  ];
  for (const [, navigate, pathname, shown] of steps) {
    await go(navigate);
    expect(app.getPathname()).toBe(pathname);
    expect(conversationRoutes().length).toBeLessThanOrEqual(1);
    expect([...mockMounted.conversations]).toEqual(shown);
  }
  // The home chat lived on under the conversations until "New chat" made a new one.
  expect(mockMounted.homeMounts).toBe(2);
});
