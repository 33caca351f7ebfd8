import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { hitSlopFor, useTheme } from '../theme';
import { Touchable, type TouchableProps } from './Touchable';

interface IconButtonProps extends Omit<TouchableProps, 'children' | 'style'> {
  /** The icon (an `Icon`). */
  children: ReactNode;
  /** The drawn circle's diameter; the touch area reaches 48 dp whatever it is. */
  size?: number;
  /** `surface`: a filled circle; `plain`: the icon alone. */
  look?: 'surface' | 'plain';
  /** A fill of the caller's (a tint while active), or one per pressed state. */
  backgroundColor?: string | ((pressed: boolean) => string);
  bordered?: boolean;
  /** Placement (a floating button's corner); the look is the button's own. */
  style?: StyleProp<ViewStyle>;
}

/** A round button that shows only an icon: its name is its accessibility label. */
export function IconButton({ children, size = 36, look = 'surface', backgroundColor, bordered = false, hitSlop, style, ...rest }: IconButtonProps) {
  const { colors } = useTheme();
  return (
    <Touchable
      hitSlop={hitSlop ?? hitSlopFor(size)}
      {...rest}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        look === 'surface'
          ? { backgroundColor: typeof backgroundColor === 'function' ? backgroundColor(pressed) : (backgroundColor ?? colors.surface) }
          : null,
        bordered ? { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border } : null,
        style,
      ]}
    >
      {children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
