import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiError } from '@/api/client';
import { conversationHistoryQuery } from '@/engine/history';
import { useChat } from '@/engine/useChat';
import { useTheme } from '@/ui/theme';

import { ChatHeader } from './ChatHeader';
import { ChatScreen } from './ChatScreen';
import { ChatView } from './ChatView';
import { ConversationNotFound } from './ConversationNotFound';
import { useStoredTitle } from './useStoredTitle';

/** A stored conversation: its history from the cache, then questions that continue it. */
export function ConversationChat({ id }: { id: string }) {
  const { colors } = useTheme();
  const chat = useChat(id);
  const { seed } = chat;
  const history = useQuery(conversationHistoryQuery(id));
  const title = useStoredTitle(id);

  // Before the first paint, so a history already in the cache never flashes the empty state.
  useLayoutEffect(() => {
    if (history.data) seed(history.data);
  }, [history.data, seed]);

  if (history.error instanceof ApiError && history.error.status === 404) return <ConversationNotFound />;

  return (
    <ChatScreen header={<ChatHeader title={title ?? 'Conversation'} />}>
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
