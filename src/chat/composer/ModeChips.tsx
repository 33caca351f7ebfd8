import { Pressable, StyleSheet, View } from 'react-native';

import type { QueryOptions } from '@/config';
import { FONTS } from '@/ui/fonts';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { withAlpha } from './AttachmentChips';
import { activeModes } from './composerLogic';

/** One chip for each mode the next question is asked with; a tap on a chip turns its mode off. */
export function ModeChips({ options, onOptionsChange }: { options: QueryOptions; onOptionsChange: (options: QueryOptions) => void }) {
  const { colors } = useTheme();
  const modes = activeModes(options);
  if (modes.length === 0) return null;
  return (
    <View style={styles.row} testID="mode-chips">
      {modes.map((mode) => (
        <Pressable
          key={mode.id}
          onPress={() => onOptionsChange(mode.off(options))}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${mode.label}`}
          hitSlop={4}
          style={({ pressed }) => [
            styles.chip,
            { backgroundColor: withAlpha(colors.iris600, pressed ? 0.2 : 0.1), borderColor: withAlpha(colors.iris600, 0.35) },
          ]}
        >
          <PlatformIcon sf={mode.sf} glyph={mode.glyph} size={14} color={colors.accent} />
          <ThemedText variant="small" color={colors.accent} style={styles.label}>
            {mode.label}
          </ThemedText>
          <PlatformIcon sf="xmark" glyph="close" size={12} color={colors.accent} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  label: { fontFamily: FONTS.medium },
});
