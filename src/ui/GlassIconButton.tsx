import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from './theme';

interface Props {
  onPress: () => void;
  children: ReactNode;
  active?: boolean;
  accessibilityLabel: string;
  disabled?: boolean;
}

/** The round header button: 36 points across, a touch area reaching 6 points beyond it. */
export function GlassIconButton({ onPress, children, active = false, accessibilityLabel, disabled }: Props) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled, selected: active }}
      hitSlop={6}
      android_ripple={{ color: colors.pressTint, borderless: true, radius: 20 }}
      style={({ pressed }) => [
        styles.button,
        {
          borderColor: colors.border,
          // iris 600 at 10% while active
          backgroundColor: active ? `${colors.iris600}1A` : colors.surface,
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
