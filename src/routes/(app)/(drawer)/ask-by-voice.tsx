import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';

/** The launcher's "Ask by voice": a new chat with voice input started. */
export default function AskByVoiceEntry() {
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      router.replace({ pathname: '/', params: { fresh: String(Date.now()), voice: '1' } });
    }, [router]),
  );
  return null;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
