import { ActivityIndicator, StyleSheet } from 'react-native';

import { Touchable } from '@/ui/primitives';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

/** Earlier pages of a stored conversation: whether there are any, whether one is on its way, and how to ask. */
export interface EarlierMessages {
  available: boolean;
  loading: boolean;
  /** The last attempt failed; pressing tries again. */
  failed: boolean;
  load(): void;
}

/** The list's first row while earlier messages can be loaded: pressed, or reached by scrolling up. */
export function EarlierMessagesControl({ earlier }: { earlier: EarlierMessages }) {
  const { colors } = useTheme();
  return (
    <Touchable
      onPress={earlier.loading ? undefined : earlier.load}
      accessibilityLabel="Load earlier messages"
      busy={earlier.loading}
      pressedOpacity={0.6}
      style={styles.row}
    >
      {earlier.loading ? (
        <ActivityIndicator size="small" color={colors.accent} testID="earlier-messages-spinner" />
      ) : (
        <ThemedText variant="small" color={earlier.failed ? colors.tones.critical : colors.link}>
          {earlier.failed ? 'Earlier messages could not be loaded. Tap to try again.' : 'Load earlier messages'}
        </ThemedText>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  // At least a touch target high, and as high as its text needs at large text sizes.
  row: { minHeight: 48, paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
});
