import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { ThemedText } from './ThemedText';
import { useTheme } from './theme';
import { useToast } from './toast';

export const TOAST_FADE_IN_MS = 150;
export const TOAST_VISIBLE_MS = 1600;
export const TOAST_FADE_OUT_MS = 300;

/**
 * Draws the current toast above the composer, lets it fade and removes it. The region stays
 * mounted so that screen readers announce each new text in it.
 */
export function ToastHost() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const toast = useToast((s) => s.toast);
  const dismiss = useToast((s) => s.dismiss);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!toast) return;
    opacity.setValue(0);
    let fade: Animated.CompositeAnimation = Animated.timing(opacity, {
      toValue: 1,
      duration: TOAST_FADE_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    // The time on screen is kept by a timer, not by the animation, which may end early or never
    // run (reduced motion, a backgrounded app).
    const timer = setTimeout(() => {
      fade = Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_OUT_MS, useNativeDriver: USE_NATIVE_DRIVER });
      fade.start(() => dismiss(toast.serial));
    }, TOAST_FADE_IN_MS + TOAST_VISIBLE_MS);
    return () => {
      clearTimeout(timer);
      fade.stop();
    };
  }, [toast, opacity, dismiss]);

  return (
    <View
      pointerEvents="none"
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.region, { bottom: insets.bottom + 96 }]}
    >
      {toast ? (
        <Animated.View
          testID="toast"
          style={[styles.toast, { opacity, backgroundColor: colors.text }]}
        >
          <ThemedText variant="label" color={colors.background}>
            {toast.text}
          </ThemedText>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
