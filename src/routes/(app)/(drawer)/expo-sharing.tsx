import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { receiveShare } from '@/chat/composer';
import { sharedChatHref } from '@/chat/newChat';

/**
 * Where Android opens the app with something shared into it (norvane://expo-sharing). Each share
 * focuses this screen again, also while it is still mounted from the one before.
 */
export default function SharedIntoApp() {
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      const href = sharedChatHref();
      // The share is meant for that chat alone: another home chat still mounted leaves it.
      void receiveShare(href.params.fresh);
      router.replace(href);
    }, [router]),
  );
  return null;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
