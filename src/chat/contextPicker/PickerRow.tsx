import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PlatformIcon } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

interface PickerRowProps {
  icon: ReactNode;
  label: string;
  /** A second line under the label: why the row cannot be chosen. */
  detail?: string;
  checked: boolean;
  disabled?: boolean;
  onPress: () => void;
}

export function PickerRow({ icon, label, detail, checked, disabled = false, onPress }: PickerRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      accessibilityState={{ checked, disabled }}
      // react-native-web leaves out aria-checked for an unchecked box
      aria-checked={checked}
      android_ripple={{ color: colors.pressTint }}
      style={styles.row}
    >
      {icon}
      <View style={styles.rowLabel}>
        <ThemedText numberOfLines={1}>{label}</ThemedText>
        {detail ? (
          <ThemedText variant="small" numberOfLines={1}>
            {detail}
          </ThemedText>
        ) : null}
      </View>
      <View style={styles.check}>
        {checked ? <PlatformIcon sf="checkmark" glyph="check" size={20} color={colors.primary} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, borderRadius: 12 },
  rowLabel: { flex: 1, paddingVertical: 4 },
  check: { width: 24, alignItems: 'center' },
});
