import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ConversationSummary } from '@/api/conversations';
import { FONTS } from '@/ui/fonts';
import { useTheme } from '@/ui/theme';

import { chatTitle } from './conversationList';

interface Props {
  conversation: ConversationSummary;
  /** Closes the drawer; called before the conversation opens. */
  closeDrawer: () => void;
}

/** A conversation in the drawer: its title on one line; a tap opens it. */
export function ChatRow({ conversation, closeDrawer }: Props) {
  const { colors } = useTheme();
  const title = chatTitle(conversation);
  const open = () => {
    closeDrawer();
    const { conversation_id: id, title: given } = conversation;
    // The title goes along as it came, so the header shows it before the history loads.
    router.navigate({ pathname: '/chat/[id]', params: typeof given === 'string' ? { id, title: given } : { id } });
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: colors.pressTint }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surface }]}
    >
      <Text style={[styles.title, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 12 },
  title: { fontFamily: FONTS.regular, fontSize: 15 },
});
