/*
 * Draws a row of segments of which the one matching `value` is filled. It keeps no selection of
 * its own: a press reports the segment's value through `onChange`, and the fill moves only when
 * the parent passes that value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS } from './fonts';
import { useTheme } from './theme';

interface Props<T extends string> {
  /** The group's name, as screen readers announce it. */
  label: string;
  /**
   * Values serve as React keys, so they must be unique within a group. The label is the visible
   * text, the announced name and the test ID at once.
   */
  choices: readonly { label: string; value: T }[];
  value: T;
  /**
   * Called on every press, including one on the segment already chosen.
   */
  onChange: (value: T) => void;
}

/**
 * One choice of a few, drawn as segments: a radio group, each segment a radio that is announced
 * as selected or not, the chosen one filled.
 */
export function ChoiceGroup<T extends string>({ label, choices, value, onChange }: Props<T>) {
  const { colors } = useTheme();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={[styles.group, { backgroundColor: colors.surface }]}>
      {choices.map((choice) => {
        // If `value` matches no choice, no segment is filled or announced as selected.
        const checked = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            onPress={() => onChange(choice.value)}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked, selected: checked }}
            aria-checked={checked}
            testID={choice.label}
            style={({ pressed }) => [
              styles.segment,
              checked ? { backgroundColor: colors.iris600 } : pressed && { backgroundColor: colors.pressTint },
            ]}
          >
            <Text style={[checked ? styles.checkedText : styles.text, { color: checked ? colors.onPrimary : colors.text }]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The heights add up: a 44 segment plus 2 of padding above and below makes the group's 48.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', minHeight: 48, borderRadius: 12, padding: 2, gap: 2 },
  segment: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  text: { fontFamily: FONTS.medium, fontSize: 14 },
  checkedText: { fontFamily: FONTS.semiBold, fontSize: 14 },
});
