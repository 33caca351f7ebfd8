import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { listConversations } from '@/api/conversations';
import { useQueryPrefs } from '@/session/useQueryPrefs';
import { useSession } from '@/session/useSession';
import { pressBack, watchAppExit } from '@test/back';
import { drawerRoutes as routes } from '@test/drawerRoutes';
import { layOutMessageList } from '@test/render';
import { signedInAccount } from '@test/service';


// The drawer animates with Reanimated, which has no native side here: its own stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

async function back() {
  await act(async () => pressBack());
}

beforeEach(() => {
  // Research on: the answer shows that it works, step by step.
  useQueryPrefs.setState({ hydrated: true, research: true, webSearch: false, extendedThinking: false });
});

afterEach(() => {
  jest.restoreAllMocks();
  useSession.getState().signOut();
});

test('back while an answer streams goes back a screen and lets the conversation go; from home it leaves the app', async () => {
  const exits = watchAppExit();
  await signedInAccount();
  const [conversation] = (await listConversations()).conversations;
  await renderRouter(routes, { initialUrl: `/chat/${conversation.conversation_id}` });
  await screen.findByLabelText('Message');
  await layOutMessageList();

  await fireEvent.changeText(screen.getByLabelText('Message'), 'Which builds pull log4j? [scenario:slow] [delay:50]');
  await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // The answer is on its way: the composer offers Stop.
  expect(await screen.findByRole('button', { name: 'Stop' })).toBeOnTheScreen();

  // Nothing lies over the screen: back is the navigator's, a screen back to the home chat.
  await back();
  expect(await screen.findByText('Ask Ambrel')).toBeOnTheScreen();
  expect(exits).not.toHaveBeenCalled();

  // A conversation left is let go, its controller with it: nothing of it stays drawn behind home.
  await waitFor(() => expect(screen.queryByText(/Which builds pull log4j\?/, { includeHiddenElements: true })).toBeNull());

  await back();
  expect(exits).toHaveBeenCalledTimes(1);
});
