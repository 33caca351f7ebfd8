/*
 * Draws a button that measures its own place in the window when pressed and hands that rectangle
 * to `onOpen`.
 */
import { useRef } from 'react';
import { View, type LayoutRectangle } from 'react-native';

import { GlassIconButton } from '@/ui/GlassIconButton';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { useTheme } from '@/ui/theme';

/** "Conversation actions" in a chat's header: opens the conversation's menu under itself. */
export function HeaderActionsButton({ onOpen }: { onOpen: (anchor: LayoutRectangle) => void }) {
  const { colors } = useTheme();
  // The ref needs a real native view to measure; `collapsable={false}` on the wrapper stops
  // Android from flattening it away.
  const ref = useRef<View>(null);
  return (
    <View ref={ref} collapsable={false}>
      <GlassIconButton
        accessibilityLabel="Conversation actions"
        onPress={() => ref.current?.measureInWindow((x, y, width, height) => onOpen({ x, y, width, height }))}
      >
        <PlatformIcon sf="ellipsis" glyph="dots-horizontal" color={colors.text} />
      </GlassIconButton>
    </View>
  );
}
