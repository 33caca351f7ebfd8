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
      void receiveShare();
      router.replace(sharedChatHref());
    }, [router]),
  );
  return null;
}
