import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';

/** The launcher's "New chat": a new one each time, even when this screen is still mounted. */
export default function NewChatEntry() {
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      router.replace({ pathname: '/', params: { fresh: String(Date.now()) } });
    }, [router]),
  );
  return null;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
