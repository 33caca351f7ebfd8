import type { ReactNode } from 'react';

import { IconButton } from './primitives/IconButton';
import { useTheme } from './theme';

interface Props {
  onPress: () => void;
  children: ReactNode;
  active?: boolean;
  accessibilityLabel: string;
  disabled?: boolean;
}

/** The round header button: 36 points across, a touch area reaching 6 points beyond it (48 in all). */
export function GlassIconButton({ onPress, children, active = false, accessibilityLabel, disabled }: Props) {
  const { colors } = useTheme();
  return (
    <IconButton
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      selected={active}
      size={36}
      bordered
      // iris 600 at 10% while active
      backgroundColor={active ? `${colors.iris600}1A` : colors.surface}
      pressedOpacity={0.6}
      android_ripple={{ color: colors.pressTint, borderless: true, radius: 20 }}
    >
      {children}
    </IconButton>
  );
}
