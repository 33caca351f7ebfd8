import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { failureText } from '@/lib/failureText';

import { FONTS } from './fonts';
import { ThemedText } from './ThemedText';
import { useTheme } from './theme';

/** A list that is still on its way: a centred spinner in the primary colour. */
export function CentredSpinner() {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

/** "Couldn’t load {things}: {message}" with a "Retry" button below it. */
export function LoadFailed({ things, error, onRetry }: { things: string; error: unknown; onRetry: () => void }) {
  const { colors } = useTheme();
  // The service's words or a worded status, never the HTTP client's own sentence.
  const message = failureText(error, { otherwise: '' });
  return (
    <View style={styles.centre}>
      <ThemedText style={styles.text}>
        {`Couldn’t load ${things}`}
        {message ? `: ${message}` : ''}
      </ThemedText>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={({ pressed }) => [
          styles.retry,
          { borderColor: colors.border, backgroundColor: pressed ? colors.pressTint : colors.surface },
        ]}
      >
        <ThemedText style={styles.retryText} color={colors.accent}>
          Retry
        </ThemedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontFamily: FONTS.semiBold },
});
