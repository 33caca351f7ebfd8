/*
 * Sends a slow question from the home chat, opens the drawer over the running answer and presses
 * back twice. The first press must only close the drawer, with Stop still offered as proof that
 * the answer goes on; the second finds no layer and leaves the app. Sign-in comes before the
 * router renders, and the list is laid out before its message is looked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { useQueryPrefs } from '@/session/useQueryPrefs';
import { useSession } from '@/session/useSession';
import { topLayerKind } from '@/ui/layers';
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
  // The session store lives outside the rendered tree, so unmounting does not clear it.
  useSession.getState().signOut();
});

test('back with the drawer open over a streaming answer closes the drawer and leaves the answer working', async () => {
  const exits = watchAppExit();
  await signedInAccount();
  await renderRouter(routes, { initialUrl: '/' });
  await fireEvent.changeText(await screen.findByLabelText('Message'), 'Which builds pull log4j? [scenario:slow] [delay:100]');
  await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(await screen.findByRole('button', { name: 'Stop' })).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  // Asks the layer registry rather than the drawn drawer, as the registry tells which layer is
  // top-most.
  const isOpen = () => topLayerKind() === 'drawer';
  await waitFor(() => expect(isOpen()).toBe(true));
  await back();
  await waitFor(() => expect(isOpen()).toBe(false));
  expect(exits).not.toHaveBeenCalled();
  // Still the same answer on its way: nothing was stopped or left.
  expect(screen.getByRole('button', { name: 'Stop' })).toBeOnTheScreen();
  await layOutMessageList();
  expect(await screen.findByText('Which builds pull log4j? [scenario:slow] [delay:100]')).toBeOnTheScreen();

  // The chat was opened at the root, so with the drawer gone there is no screen to go back to.
  await back();
  expect(exits).toHaveBeenCalledTimes(1);
});
