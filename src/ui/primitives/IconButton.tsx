import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH, useTheme } from '../theme';
import { Touchable, type TouchableProps } from './Touchable';

interface IconButtonProps extends Omit<TouchableProps, 'children' | 'style'> {
  /** The icon (an `Icon`). */
  children: ReactNode;
  /** The drawn circle's diameter; the touch target around it is 48 dp whatever it is. */
  size?: number;
  /** `surface`: a filled circle; `plain`: the icon alone. */
  look?: 'surface' | 'plain';
  /** A fill of the caller's (a tint while active), or one per pressed state. */
  backgroundColor?: string | ((pressed: boolean) => string);
  bordered?: boolean;
  /** Placement (a floating button's corner); the look is the button's own. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A round button that shows only an icon: its name is its accessibility label. A circle smaller
 * than a finger is drawn in the middle of a 48 dp target (accessibility checkers measure the view,
 * not a hit slop); negative margins keep the layout the circle alone would have.
 */
export function IconButton({ children, size = 36, look = 'surface', backgroundColor, bordered = false, style, onPressIn, onPressOut, ...rest }: IconButtonProps) {
  const { colors } = useTheme();
  const [pressed, setPressed] = useState(false);
  const target = Math.max(size, TOUCH.minTarget);
  const fill = typeof backgroundColor === 'function' ? backgroundColor(pressed) : (backgroundColor ?? colors.surface);
  return (
    <Touchable
      {...rest}
      onPressIn={(event) => {
        setPressed(true);
        onPressIn?.(event);
      }}
      onPressOut={(event) => {
        setPressed(false);
        onPressOut?.(event);
      }}
      style={[styles.target, { width: target, height: target, borderRadius: target / 2, margin: (size - target) / 2 }, style]}
    >
      <View
        style={[
          styles.button,
          { width: size, height: size, borderRadius: size / 2 },
          look === 'surface' ? { backgroundColor: fill } : null,
          bordered ? { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border } : null,
        ]}
      >
        {children}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
