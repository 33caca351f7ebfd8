import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { bindCacheToNetwork, bindCacheToSession, makeQueryClient } from '@/api/queryClient';
import { eraseSavedCache, makeCachePersister, restoreSavedCache, saveCacheWhileSignedIn } from '@/api/savedCache';
import { useRememberLinkWhileSignedOut } from '@/chat';
import { AppLockGate } from '@/screens/lock';
import { followAppLock, followSecureWindow } from '@/session/appLock';
import { followNetwork } from '@/session/connectivity';
import { keepDraftAcrossSessionEnd } from '@/session/keptDraft';
import { usePrefs } from '@/session/usePrefs';
import { useQueryPrefs } from '@/session/useQueryPrefs';
import { isSignedIn, useSession } from '@/session/useSession';
import { AlertHost } from '@/ui/alert';
import { fontsReady } from '@/ui/fontsReady';
import { InputRoot } from '@/ui/InputRoot';
import { LinkSheetHost } from '@/ui/LinkSheetHost';
import { NavigationTheme } from '@/ui/NavigationTheme';
import { ToastHost } from '@/ui/ToastHost';
import { OfflineFrame } from '@/ui/OfflineBanner';

// Before anything is drawn: keep the splash up, and make the one cache of the process.
void SplashScreen.preventAutoHideAsync().catch(() => {});
const queryClient = makeQueryClient();
const cachePersister = makeCachePersister();
bindCacheToSession(queryClient, () => eraseSavedCache(cachePersister));
keepDraftAcrossSessionEnd();
followNetwork();
bindCacheToNetwork();

let restoring: Promise<unknown> | null = null;
/** The stores read back and the faces loaded (or their time up): then the first screen is drawn. */
function getReady() {
  restoring ??= Promise.all([
    // The saved cache belongs to the account of the restored session, so it follows it.
    useSession
      .getState()
      .hydrate()
      .then(() => restoreSavedCache(queryClient, cachePersister))
      .then(() => saveCacheWhileSignedIn(queryClient, cachePersister)),
    usePrefs.getState().hydrate(),
    useQueryPrefs.getState().hydrate(),
    fontsReady(),
  ]).then(() => {
    // The lock screen is up before the first screen is drawn.
    followAppLock();
    followSecureWindow();
  });
  return restoring;
}

export default function RootLayout() {
  // The splash stays until the stores and the faces are ready, so the first frame is drawn in them.
  const [ready, setReady] = useState(false);
  const signedIn = useSession(isSignedIn);
  useRememberLinkWhileSignedOut(ready);

  useEffect(() => {
    void getReady().then(() => setReady(true));
  }, []);

  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  return (
    <InputRoot>
      <QueryClientProvider client={queryClient}>
        <NavigationTheme>
          <StatusBar style="auto" />
          <AppLockGate>
            <OfflineFrame>
              <Stack screenOptions={{ headerShown: false }}>
                <Stack.Protected guard={signedIn}>
                  <Stack.Screen name="(app)" />
                </Stack.Protected>
                <Stack.Protected guard={!signedIn}>
                  <Stack.Screen name="login" />
                </Stack.Protected>
              </Stack>
            </OfflineFrame>
            <AlertHost />
            <LinkSheetHost />
            <ToastHost />
          </AppLockGate>
        </NavigationTheme>
      </QueryClientProvider>
    </InputRoot>
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
