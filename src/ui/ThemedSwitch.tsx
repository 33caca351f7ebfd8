/*
 * Gives the platform switch the theme's colours for both states.
 */
import { Switch } from 'react-native';

import { useTheme } from './theme';

interface Props {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

/**
 * Holds no state of its own: a flip is only passed to the callback, and the switch shows the new
 * position once the caller hands back the changed value.
 */
export function ThemedSwitch({ value, onValueChange, disabled, accessibilityLabel }: Props) {
  const { colors } = useTheme();
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ true: colors.primary, false: colors.switchTrackOff }}
      thumbColor={value ? colors.onPrimary : colors.faintIcon}
      // react-native-web draws its own off-thumb and active track
      {...{ activeThumbColor: colors.onPrimary, activeTrackColor: colors.primary }}
    />
  );
}
