import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { TEXT_AS_SENT } from '../fonts';
import { RADII, SPACE, TOUCH, TYPE, useTheme } from '../theme';

interface TextFieldProps extends Omit<TextInputProps, 'accessibilityLabel'> {
  /** What a screen reader says for the field. */
  accessibilityLabel: string;
  /** Drawn in the critical tone while the value is refused. */
  invalid?: boolean;
}

/** A one-line or multi-line field on the surface, in the body type, 48 dp tall at least. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField({ invalid = false, style, editable, ...rest }, ref) {
  const { colors, scheme } = useTheme();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.mutedText}
      keyboardAppearance={scheme}
      editable={editable}
      accessibilityState={{ disabled: editable === false }}
      {...rest}
      style={[
        styles.field,
        TYPE.body,
        TEXT_AS_SENT,
        { backgroundColor: colors.surface, borderColor: invalid ? colors.tones.critical : colors.border, color: colors.text },
        style,
      ]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    minHeight: TOUCH.minTarget,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    borderRadius: RADII.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
