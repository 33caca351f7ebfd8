import { AppState, type AppStateStatus } from 'react-native';
import { create } from 'zustand';

import { authenticate, setWindowSecure } from './deviceAuth';
import { usePrefs } from './usePrefs';
import { isSignedIn, useSession } from './useSession';

interface AppLockState {
  /** True while the lock screen covers the app. */
  locked: boolean;
  /** True while the device's prompt is up: the app going to the background for it does not count. */
  authenticating: boolean;
}

export const useAppLock = create<AppLockState>()(() => ({ locked: false, authenticating: false }));

/** Asks for the device's authentication; the lock stays when it is cancelled or fails. */
export async function unlock(): Promise<boolean> {
  if (useAppLock.getState().authenticating) return false;
  useAppLock.setState({ authenticating: true });
  const ok = await authenticate();
  useAppLock.setState(ok ? { locked: false, authenticating: false } : { authenticating: false });
  return ok;
}

/** Asks once, for turning the lock on (a switch must not turn on without the person at the device). */
export async function confirmPresence(): Promise<boolean> {
  useAppLock.setState({ authenticating: true });
  try {
    return await authenticate();
  } finally {
    useAppLock.setState({ authenticating: false });
  }
}

interface LockTiming {
  now?: () => number;
  subscribe?: (listener: (state: AppStateStatus) => void) => () => void;
}

const appStateChanges = (listener: (state: AppStateStatus) => void) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};

/**
 * Locks at a cold start when the lock is on, and when the app comes back to the foreground after at
 * least the chosen time in the background. Signing out turns the lock off. Call after the
 * preferences and the session are restored.
 */
export function followAppLock({ now = Date.now, subscribe = appStateChanges }: LockTiming = {}): () => void {
  const lockOn = () => usePrefs.getState().appLock && isSignedIn(useSession.getState());
  useAppLock.setState({ locked: lockOn() });
  let backgroundSince: number | null = null;

  const stopAppState = subscribe((state) => {
    if (useAppLock.getState().authenticating) return;
    if (state === 'background') {
      backgroundSince ??= now();
    } else if (state === 'active') {
      const since = backgroundSince;
      backgroundSince = null;
      if (since !== null && lockOn() && now() - since >= usePrefs.getState().lockAfterMs) useAppLock.setState({ locked: true });
    }
  });

  let signedIn = isSignedIn(useSession.getState());
  const stopSession = useSession.subscribe((state) => {
    const next = isSignedIn(state);
    if (signedIn && !next) {
      usePrefs.getState().setAppLock(false);
      useAppLock.setState({ locked: false });
    }
    signedIn = next;
  });

  return () => {
    stopAppState();
    stopSession();
  };
}

/** Keeps the secure window flag in step with the setting. */
export function followSecureWindow(): () => void {
  setWindowSecure(usePrefs.getState().hideContent);
  return usePrefs.subscribe((state, before) => {
    if (state.hideContent !== before.hideContent) setWindowSecure(state.hideContent);
  });
}
