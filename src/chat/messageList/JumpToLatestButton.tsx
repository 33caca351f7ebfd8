import { StyleSheet } from 'react-native';

import { Icon, Touchable } from '@/ui/primitives';
import { useTheme } from '@/ui/theme';

/** The round button over the list's lower edge, just above the composer, while the end is out of view. */
export function JumpToLatestButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel="Jump to latest"
      hitSlop={6}
      android_ripple={{ color: colors.pressTint, borderless: true, radius: 22 }}
      pressedOpacity={0.7}
      style={[styles.button, { backgroundColor: colors.card, borderColor: colors.border, shadowColor: colors.text }]}
    >
      <Icon sf="arrow.down" glyph="arrow-down" size={20} tone="text" />
    </Touchable>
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
