import { StyleSheet, View } from 'react-native';

import { Icon, IconButton } from '@/ui/primitives';
import { useTheme } from '@/ui/theme';

import type { MessageAction } from './messageActions';
import { MENU_ONLY } from './rowActions';

interface Props {
  actions: readonly MessageAction[];
  onAction: (id: MessageAction['id']) => void;
}

/** The small buttons under a finished answer, each named by its action. */
export function MessageActionRow({ actions, onAction }: Props) {
  const { colors } = useTheme();
  const shown = actions.filter((action) => !MENU_ONLY.has(action.id));
  if (shown.length === 0) return null;
  return (
    <View style={styles.row} testID="message-actions">
      {shown.map((action) => (
        <IconButton
          key={action.id}
          onPress={() => onAction(action.id)}
          accessibilityLabel={action.title}
          android_ripple={{ color: colors.pressTint, borderless: true }}
          size={48}
          look="plain"
          pressedOpacity={0.6}
        >
          <Icon sf={action.sf} glyph={action.glyph} size={16} tone="mutedText" />
        </IconButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // 48-point targets around 16-point icons; the margins keep the row where the smaller buttons were.
  row: { flexDirection: 'row', marginLeft: -16, marginVertical: -8 },
});
