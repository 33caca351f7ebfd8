/*
 * Checks when the app locks, unlocks and hides its content. Each lock test starts `followAppLock`
 * with a hand-driven clock and app state, then reads the outcome from the `useAppLock` store. The
 * device prompt and screen capture are mocks, so a test decides how an authentication ends.
 * Settings, session and lock live in shared stores, which are set afresh before each test.
 */
import type { AppStateStatus } from 'react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';

import { followAppLock, followSecureWindow, unlock, useAppLock } from './appLock';
import { DEFAULT_LOCK_AFTER_MS, usePrefs } from './usePrefs';
import { useSession } from './useSession';

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

const CONTEXT = { tenantId: 't', userId: 'u', orgId: 'o', productId: 'p', dsMode: 'd', descendantOrgIds: [], email: 'a@x.dev' };

/** The app's foreground state and a clock, both driven by the test. */
function device() {
  // Does nothing until `followAppLock` subscribes and puts its own listener here.
  let listener: (state: AppStateStatus) => void = () => {};
  const clock = { now: 1_000_000 };
  const stop = followAppLock({
    now: () => clock.now,
    subscribe: (l) => {
      listener = l;
      return () => {};
    },
  });
  return {
    stop,
    // The clock moves between the two events, so the follower measures exactly `ms` in the
    // background.
    away(ms: number) {
      listener('background');
      clock.now += ms;
      listener('active');
    },
    emit: (state: AppStateStatus) => listener(state),
    clock,
  };
}

let stops: (() => void)[] = [];
beforeEach(() => {
  useSession.setState({ accessToken: 'a', context: CONTEXT });
  usePrefs.setState({ appLock: true, lockAfterMs: DEFAULT_LOCK_AFTER_MS, hideContent: false });
  useAppLock.setState({ locked: false, authenticating: false });
});
// A follower also listens to the session store. One left running would still turn the lock off
// when a later test signs out.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});
const start = () => {
  const d = device();
  stops.push(d.stop);
  return d;
};

test('a cold start with the lock on is locked; with it off, or signed out, it is not', () => {
  start();
  expect(useAppLock.getState().locked).toBe(true);
  usePrefs.setState({ appLock: false });
  start();
  expect(useAppLock.getState().locked).toBe(false);
  usePrefs.setState({ appLock: true });
  useSession.setState({ accessToken: null, context: null });
  start();
  expect(useAppLock.getState().locked).toBe(false);
});

test.each([
  [0, 1, true],
  [0, 0, true],
  [60_000, 59_999, false],
  [60_000, 60_000, true],
  [300_000, 299_000, false],
  [300_000, 301_000, true],
  [900_000, 600_000, false],
  [900_000, 900_000, true],
])('lock after %p ms, back after %p ms in the background: locked %p', (lockAfterMs, away, locked) => {
  // Starting with the lock off leaves the app unlocked, so a lock seen at the end can come only
  // from the time away. The limit itself counts: with 60_000 chosen, 59_999 stays open and 60_000
  // locks. With 0 chosen, even 0 ms away locks, since 0 >= 0.
  usePrefs.setState({ appLock: false, lockAfterMs });
  const d = start();
  usePrefs.setState({ appLock: true });
  d.away(away);
  expect(useAppLock.getState().locked).toBe(locked);
});

test('the time counts from when the app first left the foreground', () => {
  usePrefs.setState({ appLock: false });
  const d = start();
  usePrefs.setState({ appLock: true });
  d.emit('background');
  d.clock.now += 40_000;
  // The second event must not restart the count. From the first one 70_000 ms pass, from the
  // second only 30_000, so the default limit has to lie between those for the test to tell them
  // apart.
  d.emit('background');
  d.clock.now += 30_000;
  d.emit('active');
  expect(useAppLock.getState().locked).toBe(true);
});

test('the device’s own prompt sending the app to the background does not lock it again', async () => {
  usePrefs.setState({ lockAfterMs: 0 });
  const d = start();
  let answer: (result: { success: boolean }) => void = () => {};
  // The prompt stays open until `answer` is called. `unlock` sets `authenticating` before it
  // waits, so the follower ignores both events of `away`, although a limit of 0 would otherwise
  // lock at once.
  authenticateAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const unlocking = unlock();
  d.away(5_000); // the screen-lock activity is in front meanwhile
  answer({ success: true });
  expect(await unlocking).toBe(true);
  expect(useAppLock.getState().locked).toBe(false);
});

test.each([
  ['cancelled', async () => ({ success: false, error: 'user_cancel' })],
  ['failed', async () => ({ success: false, error: 'authentication_failed' })],
  ['broken', async () => Promise.reject(new Error('no activity'))],
])('an unlock that is %s keeps the app locked, and it can be tried again', async (_, answer) => {
  start();
  // Applies to the first attempt only; the second gets the mock's default answer, which has to be
  // a success. `unlock` returns false at once while `authenticating` is set, so that success also
  // proves the flag was cleared.
  authenticateAsync.mockImplementationOnce(answer);
  expect(await unlock()).toBe(false);
  expect(useAppLock.getState()).toMatchObject({ locked: true, authenticating: false });
  expect(await unlock()).toBe(true);
  expect(useAppLock.getState().locked).toBe(false);
});

test('signing out turns the lock off and takes the lock screen away', () => {
  start();
  expect(useAppLock.getState().locked).toBe(true);
  // The follower does this work: it sees the session go from signed in to signed out, and then
  // clears both the setting and the lock.
  useSession.getState().signOut();
  expect(usePrefs.getState().appLock).toBe(false);
  expect(useAppLock.getState().locked).toBe(false);
});

test('the secure window follows the setting', () => {
  stops.push(followSecureWindow());
  expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenLastCalledWith('nv.hideContent');
  usePrefs.getState().setHideContent(true);
  expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenLastCalledWith('nv.hideContent');
  usePrefs.getState().setHideContent(false);
  // One call comes from starting with the setting off, the other from switching it off again.
  expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledTimes(2);
});
