/*
 * Renders the lock screen on its own and then under the gate, steering both through the shared
 * useAppLock store. The first test presses Unlock against a mocked device prompt; the second flips
 * the store's locked flag and compares what is visible with what is still mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { useAppLock } from '@/session/appLock';

import { renderWithProviders } from '@test/render';
import { AppLockGate } from './AppLockGate';
import { LockScreen, LOCKED_TITLE, NOT_UNLOCKED_TEXT } from './LockScreen';

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

// The store outlives a test, so both flags are written again; with authenticating left true the
// Unlock button would stay disabled.
beforeEach(() => useAppLock.setState({ locked: true, authenticating: false }));

test('the lock screen: a failed unlock says so and stays; the next try unlocks', async () => {
  await renderWithProviders(<LockScreen />);
  expect(screen.getByRole('header', { name: LOCKED_TITLE })).toBeOnTheScreen();
  // Fails one call only: the second press gets the mock's default answer, which has to be a
  // success.
  authenticateAsync.mockResolvedValueOnce({ success: false, error: 'authentication_failed' });
  await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  expect(await screen.findByText(NOT_UNLOCKED_TEXT)).toBeOnTheScreen();
  expect(useAppLock.getState().locked).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await waitFor(() => expect(useAppLock.getState().locked).toBe(false));
});


test('while locked the app stays mounted but is out of sight and out of reach of screen readers', async () => {
  useAppLock.setState({ locked: false });
  await renderWithProviders(
    <AppLockGate>
      <Text>Findings of the workspace</Text>
    </AppLockGate>,
  );
  expect(screen.getByText('Findings of the workspace')).toBeOnTheScreen();
  expect(screen.queryByText(LOCKED_TITLE)).toBeNull();

  await act(() => useAppLock.setState({ locked: true }));
  expect(screen.getByRole('header', { name: LOCKED_TITLE })).toBeOnTheScreen();
  // Missing here but found with hidden elements included: the text is concealed, not unmounted.
  expect(screen.queryByText('Findings of the workspace')).toBeNull();
  expect(screen.getByText('Findings of the workspace', { includeHiddenElements: true })).toBeOnTheScreen();
});
