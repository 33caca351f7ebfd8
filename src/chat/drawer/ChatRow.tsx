import { useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutRectangle } from 'react-native';

import type { ConversationSummary } from '@/api/conversations';
import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { haptics } from '@/ui/haptics';
import { Touchable } from '@/ui/primitives';
import { RADII, SPACE, TOUCH, useTheme } from '@/ui/theme';

import { openConversation } from '../newChat';
import { actionEntries } from './ConversationActions';
import { ConversationActionsButton } from './ConversationActionsButton';
import { chatTitle } from './conversationList';
import { relativeDate } from './relativeDate';

interface Props {
  conversation: ConversationSummary;
  /** Closes the drawer; called before the conversation opens. */
  closeDrawer: () => void;
  /** Opens the row's actions, from where on the screen they were asked for. */
  onActions: (conversation: ConversationSummary, anchor: LayoutRectangle) => void;
  /** Runs one of the row's actions at once (a screen reader's action on the row). */
  onAction: (conversation: ConversationSummary, key: string) => void;
}

/** A conversation in the drawer: its title on one line and its date; a tap opens it, a long press its actions. */
export function ChatRow({ conversation, closeDrawer, onActions, onAction }: Props) {
  const { colors } = useTheme();
  // Hovered or focused: the web shows the actions button then.
  const [active, setActive] = useState(false);
  const title = chatTitle(conversation);
  const date = relativeDate(conversation.updated_at);

  const open = () => {
    closeDrawer();
    openConversation(conversation.conversation_id);
  };
  // The menu opens where the finger is.
  const longPress = (event: GestureResponderEvent | undefined) => {
    haptics.light();
    const { pageX = 0, pageY = 0 } = event?.nativeEvent ?? {};
    onActions(conversation, { x: pageX, y: pageY, width: 0, height: 0 });
  };

  return (
    <View style={styles.row}>
      <Touchable
        onPress={open}
        onLongPress={longPress}
        onHoverIn={() => setActive(true)}
        onHoverOut={() => setActive(false)}
        onFocus={() => setActive(true)}
        onBlur={() => setActive(false)}
        accessibilityLabel={title}
        // A long press has no screen-reader gesture of its own: the same entries as actions.
        accessibilityActions={actionEntries(conversation).map((entry) => ({ name: entry.key, label: entry.title }))}
        onAccessibilityAction={({ nativeEvent }) => onAction(conversation, nativeEvent.actionName)}
        android_ripple={{ color: colors.pressTint }}
        style={({ pressed }) => [styles.main, pressed && { backgroundColor: colors.surface }]}
      >
        <Text style={[styles.title, TEXT_AS_SENT, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {date ? <Text style={[styles.date, { color: colors.mutedText }]}>{date}</Text> : null}
      </Touchable>
      <ConversationActionsButton rowActive={active} onOpen={(anchor) => onActions(conversation, anchor)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: RADII.md },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: TOUCH.minTarget,
    paddingHorizontal: SPACE.md,
    borderRadius: RADII.md,
  },
  title: { flex: 1, fontFamily: FONTS.regular, fontSize: 15 },
  date: { fontFamily: FONTS.regular, fontSize: 12 },
});
