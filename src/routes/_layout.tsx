import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { bindCacheToNetwork, bindCacheToSession, makeQueryClient } from '@/api/queryClient';
import { useRememberLinkWhileSignedOut } from '@/chat';
import { followNetwork } from '@/session/connectivity';
import { keepDraftAcrossSessionEnd } from '@/session/keptDraft';
import { usePrefs } from '@/session/usePrefs';
import { useQueryPrefs } from '@/session/useQueryPrefs';
import { isSignedIn, useSession } from '@/session/useSession';
import { AlertHost } from '@/ui/alert';
import { InputRoot } from '@/ui/InputRoot';
import { NavigationTheme } from '@/ui/NavigationTheme';
import { ToastHost } from '@/ui/ToastHost';
import { OfflineFrame } from '@/ui/OfflineBanner';

// Before anything is drawn: keep the splash up, and make the one query cache of the process.
void SplashScreen.preventAutoHideAsync().catch(() => {});
const queryClient = makeQueryClient();
bindCacheToSession(queryClient);
keepDraftAcrossSessionEnd();
followNetwork();
bindCacheToNetwork();

let restoring: Promise<unknown> | null = null;
function restoreStores() {
  restoring ??= Promise.all([
    useSession.getState().hydrate(),
    usePrefs.getState().hydrate(),
    useQueryPrefs.getState().hydrate(),
  ]);
  return restoring;
}

export default function RootLayout() {
  // Only the stores are waited for: the app embeds its fonts on Android, and the web page preloads them.
  const [ready, setReady] = useState(false);
  const signedIn = useSession(isSignedIn);
  useRememberLinkWhileSignedOut(ready);

  useEffect(() => {
    void restoreStores().then(() => setReady(true));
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
          <ToastHost />
        </NavigationTheme>
      </QueryClientProvider>
    </InputRoot>
  );
}
