import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { useAppLock } from '@/session/appLock';

import { renderWithProviders } from '@test/render';
import { LockScreen, LOCKED_TITLE, NOT_UNLOCKED_TEXT } from './LockScreen';

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

beforeEach(() => useAppLock.setState({ locked: true, authenticating: false }));

test('the lock screen: a failed unlock says so and stays; the next try unlocks', async () => {
  await renderWithProviders(<LockScreen />);
  expect(screen.getByRole('header', { name: LOCKED_TITLE })).toBeOnTheScreen();
  authenticateAsync.mockResolvedValueOnce({ success: false, error: 'authentication_failed' });
  await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  expect(await screen.findByText(NOT_UNLOCKED_TEXT)).toBeOnTheScreen();
  expect(useAppLock.getState().locked).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await waitFor(() => expect(useAppLock.getState().locked).toBe(false));
});

