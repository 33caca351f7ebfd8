import { MenuView } from '@react-native-menu/menu';
import { View } from 'react-native';

import { actionKey, menuEntries, type NativeMenuProps } from './menuActions';
import { useTheme } from './theme';

export type { MenuAction } from './menuActions';

/** The system dropdown menu, opened by a tap on its anchor. */
export function NativeMenu({ actions, onPress, accessibilityLabel, children }: NativeMenuProps) {
  const { scheme } = useTheme();
  const entries = menuEntries(actions);
  return (
    <MenuView
      actions={entries.map((entry) => ({ ...entry, id: actionKey(entry) }))}
      onPressAction={({ nativeEvent }) => onPress(nativeEvent.event)}
      shouldOpenOnLongPress={false}
      themeVariant={scheme}
      hitSlop={{ top: 6, bottom: 6, left: 6, right: 6 }}
    >
      <View accessible accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    </MenuView>
  );
}
