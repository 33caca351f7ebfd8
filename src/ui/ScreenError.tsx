/*
 * Stands in for a screen that threw while rendering. On each new error it first has the draft kept
 * and then reports the error, both from an effect, so drawing the fallback itself has no side
 * effects. Both buttons end in the router's retry, which renders the failed part again; going home
 * only changes the route beforehand.
 */
import { router, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportError } from '@/lib/errorReport';
import { keepDraftOfFailedScreen } from '@/session/keptDraft';

import { FONTS } from './fonts';
import { ThemedText } from './ThemedText';
import { useTheme } from './theme';

const SCREEN_ERROR_TITLE = 'Something went wrong';
const SCREEN_ERROR_MESSAGE = 'This screen couldn’t be drawn. Your conversations and your draft are kept.';

/**
 * What a route (the router's `ErrorBoundary` export) or the whole app draws when it failed.
 * Nothing is signed out or cleared: "Try again" draws the route again, "Go home" opens a new chat.
 */
export function ScreenErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Depends on the error alone: a new theme or new insets redraw the screen without a second
  // report, while a retry that fails with another error object is reported again. The draft is
  // kept before the report goes out, so a reporter that throws cannot prevent it.
  useEffect(() => {
    keepDraftOfFailedScreen();
    reportError(error, 'screen');
  }, [error]);
  // Moves to the start route first and retries second, so that the retry does not begin on the
  // route that just failed.
  const goHome = () => {
    try {
      router.replace('/');
    } catch {
      // No navigator to ask (the root itself failed): drawing it again is the way home.
    }
    // Runs whether or not the navigation threw; without it the button would do nothing after a
    // failure of the root. The result of the retry is not waited for.
    void retry();
  };
  return (
    <View
      testID="screen-error"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top + 8, paddingBottom: insets.bottom }]}
    >
      <ThemedText variant="title" accessibilityRole="header" style={styles.centred}>
        {SCREEN_ERROR_TITLE}
      </ThemedText>
      <ThemedText variant="muted" style={styles.centred}>
        {SCREEN_ERROR_MESSAGE}
      </ThemedText>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => void retry()}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          style={({ pressed }) => [styles.button, { backgroundColor: pressed ? colors.iris700 : colors.iris600 }]}
        >
          <ThemedText style={styles.buttonText} color={colors.onPrimary}>
            Try again
          </ThemedText>
        </Pressable>
        <Pressable
          onPress={goHome}
          accessibilityRole="button"
          accessibilityLabel="Go home"
          style={({ pressed }) => [styles.button, styles.outlined, { borderColor: colors.border, backgroundColor: pressed ? colors.surface : 'transparent' }]}
        >
          <ThemedText style={styles.buttonText}>Go home</ThemedText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  centred: { textAlign: 'center' },
  buttons: { marginTop: 14, gap: 10, alignSelf: 'stretch', alignItems: 'center' },
  button: { minHeight: 48, minWidth: 200, paddingHorizontal: 28, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  buttonText: { fontFamily: FONTS.semiBold },
});
