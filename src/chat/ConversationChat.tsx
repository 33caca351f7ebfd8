import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { conversationHistoryQuery } from '@/engine/history';
import { useChat } from '@/engine/useChat';
import { useTheme } from '@/ui/theme';

import { ChatHeader } from './ChatHeader';
import { ChatScreen } from './ChatScreen';
import { ChatView } from './ChatView';

/** A stored conversation: its history from the cache, then questions that continue it. */
export function ConversationChat({ id, title }: { id: string; title?: string }) {
  const { colors } = useTheme();
  const chat = useChat(id);
  const { seed } = chat;
  const history = useQuery(conversationHistoryQuery(id));

  // Before the first paint, so a history already in the cache never flashes the empty state.
  useLayoutEffect(() => {
    if (history.data) seed(history.data);
  }, [history.data, seed]);

  return (
    <ChatScreen header={<ChatHeader title={title || 'Conversation'} />}>
      {history.isPending ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading conversation" />
        </View>
      ) : (
        <ChatView chat={chat} />
      )}
    </ChatScreen>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
