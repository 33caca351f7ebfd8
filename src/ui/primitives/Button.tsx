import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ThemedText } from '../ThemedText';
import { RADII, SPACE, TOUCH, useTheme } from '../theme';
import { Touchable, type TouchableProps } from './Touchable';

interface ButtonProps extends Omit<TouchableProps, 'children' | 'style' | 'accessibilityLabel'> {
  label: string;
  /** Spoken instead of the label where the label alone would not say enough. */
  accessibilityLabel?: string;
  /** `primary`: filled iris 600 (700 while pressed); `secondary`: on the surface; `text`: the label alone, in the accent. */
  kind?: 'primary' | 'secondary' | 'text';
  /** A spinner in place of the label while something runs. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A labelled button, 48 dp tall at least; disabled it keeps its place at 40 % opacity. */
export function Button({ label, accessibilityLabel, kind = 'primary', busy = false, disabled, style, ...rest }: ButtonProps) {
  const { colors } = useTheme();
  const fill = (pressed: boolean) =>
    kind === 'primary' ? (pressed ? colors.iris700 : colors.iris600) : kind === 'secondary' ? colors.surface : 'transparent';
  const textColor = kind === 'primary' ? colors.onPrimary : kind === 'secondary' ? colors.text : colors.accent;
  return (
    <Touchable
      {...rest}
      accessibilityLabel={accessibilityLabel ?? label}
      disabled={disabled}
      disabledOpacity={0.4}
      style={({ pressed }) => [styles.button, { backgroundColor: fill(pressed) }, style]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} />
      ) : (
        <ThemedText variant="label" color={textColor}>
          {label}
        </ThemedText>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH.minTarget,
    paddingHorizontal: SPACE.lg,
    borderRadius: RADII.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
