import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

interface Props {
  onPress: () => void;
  children: ReactNode;
  active?: boolean;
  accessibilityLabel: string;
  disabled?: boolean;
}

/** The round header button: a 36-point circle drawn in the middle of a 48-point touch target. */
export function GlassIconButton({ onPress, children, active = false, accessibilityLabel, disabled }: Props) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled, selected: active }}
      android_ripple={{ color: colors.pressTint, borderless: true, radius: 22 }}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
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
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Negative margins keep the header's spacing as it was with the 36-point circle.
  target: { width: 48, height: 48, margin: -6, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
