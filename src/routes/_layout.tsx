import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { Geist_700Bold } from '@expo-google-fonts/geist/700Bold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { bindCacheToNetwork, bindCacheToSession, makeQueryClient } from '@/api/queryClient';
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

const FONT_FACES = {
  Geist_600SemiBold,
  Geist_700Bold,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  JetBrainsMono_400Regular,
};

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
  // A face that fails to load falls back to the system font rather than holding the splash forever.
  const [fontsLoaded, fontError] = useFonts(FONT_FACES);
  const [storesReady, setStoresReady] = useState(false);
  const signedIn = useSession(isSignedIn);

  useEffect(() => {
    void restoreStores().then(() => setStoresReady(true));
  }, []);

  const ready = (fontsLoaded || fontError !== null) && storesReady;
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
