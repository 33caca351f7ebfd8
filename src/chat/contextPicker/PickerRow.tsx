/*
 * Draws one checkbox row: an icon, a label with an optional second line, and a check mark when
 * chosen. It holds no state, so a press just calls onPress and the mark changes when the parent
 * passes a new checked value.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Text, Touchable } from '@/ui/primitives';
import { RADII, SPACE, TOUCH, useTheme } from '@/ui/theme';

interface PickerRowProps {
  icon: ReactNode;
  /**
   * Cut to one line on screen, but read out in full as the accessible name, joined with the detail
   * as in "Registry, Connection refused".
   */
  label: string;
  /** A second line under the label: why the row cannot be chosen. */
  detail?: string;
  checked: boolean;
  /**
   * Independent of checked: the caller decides whether a checked row may still be pressed.
   */
  disabled?: boolean;
  onPress: () => void;
}

export function PickerRow({ icon, label, detail, checked, disabled = false, onPress }: PickerRowProps) {
  const { colors } = useTheme();
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      checked={checked}
      // react-native-web leaves out aria-checked for an unchecked box
      aria-checked={checked}
      android_ripple={{ color: colors.pressTint }}
      style={styles.row}
    >
      {icon}
      <View style={styles.rowLabel}>
        <Text numberOfLines={1}>{label}</Text>
        {detail ? (
          <Text variant="small" numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
      <View style={styles.check}>
        {checked ? <Icon sf="checkmark" glyph="check" size={20} tone="primary" /> : null}
      </View>
    </Touchable>
  );
}

/**
 * The check column keeps its width of 24 even when empty, so the label does not shift when the
 * mark appears.
 */
const styles = StyleSheet.create({
  row: { minHeight: TOUCH.minTarget, flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingHorizontal: SPACE.md, borderRadius: RADII.md },
  rowLabel: { flex: 1, paddingVertical: SPACE.xs },
  check: { width: 24, alignItems: 'center' },
});
