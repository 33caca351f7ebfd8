import { useState, type ReactNode, type Ref } from 'react';
import { Pressable, type AccessibilityRole, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

import { TOUCH, useTheme } from '../theme';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children' | 'accessibilityLabel'> {
  /** Passed on to the pressable, for a caller that measures where it is. */
  ref?: Ref<View>;
  /** What a screen reader says; every control has one. */
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  /** Chosen, for toggles and chips. */
  selected?: boolean;
  /** Ticked, for a checkbox. */
  checked?: boolean;
  /** Open, for a control that shows or hides more. */
  expanded?: boolean;
  /** Waiting on something it started. */
  busy?: boolean;
  /** Opacity while pressed; none for controls that show their press by colour or ripple. */
  pressedOpacity?: number;
  /** Opacity while disabled. */
  disabledOpacity?: number;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** What it shows, or a function of whether it is pressed (a look drawn inside the target). */
  children: ReactNode | ((state: { pressed: boolean }) => ReactNode);
}

/**
 * The one pressable every primitive is made of: its accessibility props, the pressed and disabled
 * states, and a focus ring while the keyboard (or a d-pad) is on it.
 */
export function Touchable({
  accessibilityLabel,
  accessibilityRole = 'button',
  selected,
  checked,
  expanded,
  busy,
  disabled,
  pressedOpacity,
  disabledOpacity,
  style,
  onFocus,
  onBlur,
  children,
  ...rest
}: TouchableProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{
        disabled: !!disabled,
        ...(selected === undefined ? null : { selected }),
        ...(checked === undefined ? null : { checked }),
        ...(expanded === undefined ? null : { expanded }),
        ...(busy === undefined ? null : { busy }),
      }}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={({ pressed }) => [
        typeof style === 'function' ? style({ pressed }) : style,
        disabledOpacity !== undefined ? { opacity: disabled ? disabledOpacity : 1 } : null,
        pressed && pressedOpacity !== undefined && !disabled ? { opacity: pressedOpacity } : null,
        // The ring follows the control's own corners.
        focused ? { outlineColor: colors.primary, outlineWidth: TOUCH.focusRingWidth, outlineStyle: 'solid' } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}
