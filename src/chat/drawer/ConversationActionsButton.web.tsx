import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutRectangle } from 'react-native';

import { Icon, Touchable } from '@/ui/primitives';
import { useTheme } from '@/ui/theme';

interface Props {
  /** The row is hovered or focused. */
  rowActive: boolean;
  /** Opens the row's actions beside the button. */
  onOpen: (anchor: LayoutRectangle) => void;
}

/**
 * A pointer has no long press to speak of: the row's actions get a button that shows while the
 * row or the button itself is hovered or focused.
 */
export function ConversationActionsButton({ rowActive, onOpen }: Props) {
  const { colors } = useTheme();
  const ref = useRef<View>(null);
  const [own, setOwn] = useState(false);
  const shown = rowActive || own;
  return (
    <Touchable
      ref={ref}
      onPress={() => ref.current?.measureInWindow((x, y, width, height) => onOpen({ x, y, width, height }))}
      onHoverIn={() => setOwn(true)}
      onHoverOut={() => setOwn(false)}
      onFocus={() => setOwn(true)}
      onBlur={() => setOwn(false)}
      accessibilityLabel="Conversation actions"
      aria-haspopup="menu"
      // Over the row's date, so that it takes no room from the title while hidden.
      style={[styles.target, { opacity: shown ? 1 : 0 }]}
    >
      {({ pressed }) => (
        <View style={[styles.button, { backgroundColor: pressed ? colors.pressTint : colors.surface }]}>
          <Icon sf="ellipsis" glyph="dots-horizontal" size={18} tone="mutedText" />
        </View>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  // The 36-point circle in a 48-point target.
  target: { position: 'absolute', right: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
