import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ThemedText } from '../ThemedText';
import { RADII, SPACE, TOUCH, useTheme } from '../theme';
import { Touchable, type TouchableProps } from './Touchable';

interface ButtonProps extends Omit<TouchableProps, 'children' | 'style' | 'accessibilityLabel'> {
  label: string;
  /** Spoken instead of the label where the label alone would not say enough. */
  accessibilityLabel?: string;
  /**
   * `primary`: filled iris 600 (700 while pressed); `outline`: an iris 600 ring, tinted while
   * pressed; `secondary`: on the surface; `text`: the label alone, in the accent.
   */
  kind?: 'primary' | 'outline' | 'secondary' | 'text';
  /** A pill in a row (a card's action): smaller type, round ends. */
  compact?: boolean;
  /** A spinner in place of the label while something runs (the button says it is busy). */
  busy?: boolean;
  spinnerTestID?: string;
  /** Drawn at 40 %; the same as `disabled` unless told otherwise (a button waiting on a request stays full). */
  dimmed?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A labelled button, 48 dp tall at least; disabled it keeps its place at 40 % opacity. */
export function Button({ label, accessibilityLabel, kind = 'primary', compact = false, busy = false, spinnerTestID, dimmed, disabled, style, ...rest }: ButtonProps) {
  const { colors } = useTheme();
  const fill = (pressed: boolean) => {
    if (kind === 'primary') return pressed ? colors.iris700 : colors.iris600;
    if (kind === 'secondary') return colors.surface;
    return kind === 'outline' && pressed ? colors.pressTint : 'transparent';
  };
  const textColor = kind === 'primary' ? colors.onPrimary : kind === 'secondary' ? colors.text : colors.accent;
  return (
    <Touchable
      {...rest}
      accessibilityLabel={accessibilityLabel ?? label}
      busy={busy}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        kind === 'outline' && [styles.outline, { borderColor: colors.iris600 }],
        { backgroundColor: fill(pressed && !disabled), opacity: (dimmed ?? disabled) ? 0.4 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} testID={spinnerTestID} />
      ) : (
        <ThemedText variant="label" color={textColor} style={compact && styles.compactLabel}>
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
  compact: { minWidth: 88, borderRadius: RADII.round },
  compactLabel: { fontSize: 14, lineHeight: 18 },
  outline: { borderWidth: 1.5, minWidth: 0, paddingHorizontal: 14 },
});
