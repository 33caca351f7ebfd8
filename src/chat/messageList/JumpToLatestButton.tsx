import { Pressable, StyleSheet } from 'react-native';

import { PlatformIcon } from '@/ui/PlatformIcon';
import { useTheme } from '@/ui/theme';

/** The round button over the list's lower edge, just above the composer, while the end is out of view. */
export function JumpToLatestButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Jump to latest"
      hitSlop={6}
      android_ripple={{ color: colors.pressTint, borderless: true, radius: 22 }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.card, borderColor: colors.border, shadowColor: colors.text, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <PlatformIcon sf="arrow.down" glyph="arrow-down" size={20} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
