/*
 * Drives the privacy settings through their switches and radios, then checks both the stored
 * preferences and what is drawn. The device's authentication calls are mocks: left alone they let
 * the lock turn on, and single tests override one answer to play a missing screen lock or a
 * cancelled prompt. Stores and the alert recorder are set up afresh before each test, because the
 * preferences outlive a rendered screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { useAppLock } from '@/session/appLock';
import { DEFAULT_LOCK_AFTER_MS, usePrefs } from '@/session/usePrefs';

import { recordAlerts } from '@test/alerts';
import { renderWithProviders } from '@test/render';
import { HIDE_CONTENT_LABEL, NO_SCREEN_LOCK_TEXT, PrivacySettings } from './PrivacySettings';

const enrolledLevel = LocalAuthentication.getEnrolledLevelAsync as jest.Mock;
const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  // Clears the recorded calls but keeps the mock's behaviour, so the call counts below belong to
  // one test each.
  authenticateAsync.mockClear();
  alerts = recordAlerts();
  usePrefs.setState({ appLock: false, lockAfterMs: DEFAULT_LOCK_AFTER_MS, hideContent: false });
  useAppLock.setState({ locked: false, authenticating: false });
});
afterEach(() => jest.restoreAllMocks());

// The testing library only knows the iOS switch's host name: the Android one is found by its name.
const lockSwitch = () => screen.getByLabelText('App lock');

test('turning the lock on asks the device once, then offers to hide content; "Lock after" has its choices', async () => {
  await renderWithProviders(<PrivacySettings />);
  expect(screen.queryByText('Lock after')).toBeNull();
  await fireEvent(lockSwitch(), 'valueChange', true);
  // The preference is written only after two awaited device checks, so it has to be waited for.
  await waitFor(() => expect(usePrefs.getState().appLock).toBe(true));
  expect(authenticateAsync).toHaveBeenCalledTimes(1);
  // Leaving the device fallback enabled lets a passcode or PIN stand in for biometrics.
  expect(authenticateAsync.mock.calls[0][0]).toMatchObject({ disableDeviceFallback: false });

  expect(alerts.last().title).toBe('Hide content from screenshots too?');
  await alerts.press('Hide content');
  expect(usePrefs.getState().hideContent).toBe(true);
  expect(screen.getByLabelText(HIDE_CONTENT_LABEL)).toHaveProp('on', true);

  const choices = ['Immediately', 'After 1 minute', 'After 5 minutes', 'After 15 minutes'];
  for (const name of choices) expect(screen.getByRole('radio', { name })).toBeOnTheScreen();
  // Checked without a press: the default delay set before each test is the one-minute choice.
  expect(screen.getByRole('radio', { name: 'After 1 minute' })).toBeChecked();
  await fireEvent.press(screen.getByRole('radio', { name: 'After 15 minutes' }));
  // 15 minutes × 60 s × 1000 ms.
  expect(usePrefs.getState().lockAfterMs).toBe(900_000);
  expect(screen.getByRole('radio', { name: 'After 15 minutes' })).toBeChecked();
});

test('without a screen lock on the device the switch stays off and says why', async () => {
  // Overrides the next call only, so later tests find an enrolled device again.
  enrolledLevel.mockResolvedValueOnce(LocalAuthentication.SecurityLevel.NONE);
  await renderWithProviders(<PrivacySettings />);
  await fireEvent(lockSwitch(), 'valueChange', true);
  expect(await screen.findByText(NO_SCREEN_LOCK_TEXT)).toBeOnTheScreen();
  expect(lockSwitch()).toHaveProp('on', false);
  expect(authenticateAsync).not.toHaveBeenCalled();
  expect(usePrefs.getState().appLock).toBe(false);
});

test('a cancelled prompt leaves the lock off and offers nothing', async () => {
  authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
  await renderWithProviders(<PrivacySettings />);
  await fireEvent(lockSwitch(), 'valueChange', true);
  // The switch is disabled while the device is being asked, so its return to enabled marks the end
  // of the attempt. Checking earlier would find the lock off merely because nothing had been
  // answered yet.
  await waitFor(() => expect(lockSwitch()).toHaveProp('enabled', true));
  expect(usePrefs.getState().appLock).toBe(false);
  expect(alerts.shown()).toEqual([]);
});

test('turning the lock off needs no prompt', async () => {
  usePrefs.setState({ appLock: true });
  await renderWithProviders(<PrivacySettings />);
  // Turning off writes the preference without awaiting anything, so act is enough and no waitFor
  // is needed.
  await act(async () => fireEvent(lockSwitch(), 'valueChange', false));
  expect(usePrefs.getState().appLock).toBe(false);
  expect(authenticateAsync).not.toHaveBeenCalled();
});
