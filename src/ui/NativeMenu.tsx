/*
 * Hands the entries to the platform's menu view and passes the chosen entry's key back to the
 * caller. The trigger decides the rest: a long-press anchor keeps its content's own roles and
 * gives a haptic tap on opening, while a press anchor becomes one labelled button with a larger
 * touch area.
 */
import { MenuView } from '@react-native-menu/menu';
import { View } from 'react-native';

import { haptics } from './haptics';
import { accessibilityActionsOf, actionKey, menuEntries, type NativeMenuProps } from './menuActions';
import { useTheme } from './theme';

export type { MenuAction } from './menuActions';

/** The system dropdown menu, opened by a tap on its anchor (or a long press, when asked). */
export function NativeMenu({ actions, onPress, trigger = 'press', accessibilityLabel, children }: NativeMenuProps) {
  const { scheme } = useTheme();
  const entries = menuEntries(actions);
  const longPress = trigger === 'longPress';
  // Each entry's `id` is replaced by its `actionKey`, because the id is what the press event
  // reports back. Screen readers can run the entries of a long-press menu directly as
  // accessibility actions, which end in the same `onPress`.
  return (
    <MenuView
      actions={entries.map((entry) => ({ ...entry, id: actionKey(entry) }))}
      onPressAction={({ nativeEvent }) => onPress(nativeEvent.event)}
      shouldOpenOnLongPress={longPress}
      onOpenMenu={longPress ? haptics.light : undefined}
      themeVariant={scheme}
      hitSlop={longPress ? undefined : { top: 6, bottom: 6, left: 6, right: 6 }}
    >
      {longPress ? (
        <View
          accessibilityActions={accessibilityActionsOf(actions)}
          onAccessibilityAction={({ nativeEvent }) => onPress(nativeEvent.actionName)}
        >
          {children}
        </View>
      ) : (
        <View accessible accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
          {children}
        </View>
      )}
    </MenuView>
  );
}
