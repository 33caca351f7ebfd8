import { Switch } from 'react-native';

import { LIGHT_GREY, PRIMARY, WHITE } from './palette';
import { useTheme } from './theme';

interface Props {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

export function ThemedSwitch({ value, onValueChange, disabled, accessibilityLabel }: Props) {
  const { colors } = useTheme();
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ true: PRIMARY, false: colors.switchTrackOff }}
      thumbColor={value ? WHITE : LIGHT_GREY}
      // react-native-web draws its own off-thumb and active track
      {...{ activeThumbColor: WHITE, activeTrackColor: PRIMARY }}
    />
  );
}
