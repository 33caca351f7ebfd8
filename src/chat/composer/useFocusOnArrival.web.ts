import { useFocusEffect } from 'expo-router';
import { useCallback, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { setMainContent } from '@/ui/mainContent';

/**
 * In the browser the composer is the chat's main content: focus goes to it when the screen comes
 * in front (after sign-in, after navigation) and when the drawer closes.
 */
export function useFocusOnArrival(input: RefObject<TextInput | null>) {
  useFocusEffect(
    useCallback(() => {
      const focus = () => input.current?.focus();
      const release = setMainContent(focus);
      // After the frame that draws the screen, and only when nothing else was chosen meanwhile.
      const frame = requestAnimationFrame(() => {
        const active = document.activeElement;
        if (!active || active === document.body || !active.isConnected) focus();
      });
      return () => {
        cancelAnimationFrame(frame);
        release();
      };
    }, [input]),
  );
}
