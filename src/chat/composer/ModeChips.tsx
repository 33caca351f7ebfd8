/*
 * Turns the query options into a wrapping row of removable chips. The list comes from activeModes
 * on each render, and a press hands the result of that mode's off(options) to onOptionsChange. No
 * state is kept here, so a chip goes away once the parent passes back options in which its mode is
 * no longer active.
 */
import { StyleSheet, View } from 'react-native';

import type { QueryOptions } from '@/config';
import { FONTS } from '@/ui/fonts';
import { Icon, Text, Touchable } from '@/ui/primitives';
import { RADII, SPACE, TOUCH, useTheme } from '@/ui/theme';

import { withAlpha } from './AttachmentChips';
import { activeModes } from './composerLogic';

/** One chip for each mode the next question is asked with; a tap on a chip turns its mode off. */
export function ModeChips({ options, onOptionsChange }: { options: QueryOptions; onOptionsChange: (options: QueryOptions) => void }) {
  const { colors } = useTheme();
  const modes = activeModes(options);
  // An empty row would still bring its top padding and negative margins, and so would shift the
  // input row below it.
  if (modes.length === 0) return null;
  return (
    <View style={styles.row} testID="mode-chips">
      {modes.map((mode) => (
        <Touchable
          key={mode.id}
          onPress={() => onOptionsChange(mode.off(options))}
          accessibilityLabel={`Remove ${mode.label}`}
          style={styles.target}
        >
          {({ pressed }) => (
            <View
              style={[
                styles.chip,
                { backgroundColor: withAlpha(colors.iris600, pressed ? 0.2 : 0.1), borderColor: withAlpha(colors.iris600, 0.35) },
              ]}
            >
              <Icon sf={mode.sf} glyph={mode.glyph} size={14} color={colors.accent} />
              <Text variant="small" color={colors.accent} style={styles.label}>
                {mode.label}
              </Text>
              <Icon sf="xmark" glyph="close" size={12} color={colors.accent} />
            </View>
          )}
        </Touchable>
      ))}
    </View>
  );
}

/**
 * The chip's radius of 16 is half its minimum height of 32, which makes its ends half circles;
 * change the two together.
 */
const styles = StyleSheet.create({
  // 48-point targets around 32-point chips; the margins keep the row as it was.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm, paddingHorizontal: SPACE.md, paddingTop: SPACE.sm, marginVertical: -SPACE.sm },
  target: { minHeight: TOUCH.minTarget, justifyContent: 'center', borderRadius: RADII.round },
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
