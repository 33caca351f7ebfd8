import { useQuery } from '@tanstack/react-query';
import { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { conversationHistoryQuery } from '@/engine/history';
import { useChat } from '@/engine/useChat';
import { useTheme } from '@/ui/theme';

import { ChatHeader } from './ChatHeader';
import { ChatView } from './ChatView';

/** A stored conversation: its history from the cache, then questions that continue it. */
export function ConversationChat({ id, title }: { id: string; title?: string }) {
  const { colors } = useTheme();
  const chat = useChat(id);
  const { seed, send } = chat;
  const history = useQuery(conversationHistoryQuery(id));

  // Before the first paint, so a history already in the cache never flashes the empty state.
  useLayoutEffect(() => {
    if (history.data) seed(history.data);
  }, [history.data, seed]);

  const onSend = useCallback(
    (text: string, attachmentIds: string[], documentNames: string[], imageUris: string[]) =>
      void send(text, attachmentIds, documentNames, imageUris),
    [send],
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="chat-screen">
      <ChatHeader title={title || 'Conversation'} />
      {history.isPending ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading conversation" />
        </View>
      ) : (
        <ChatView
          messages={chat.messages}
          conversationId={chat.conversationId}
          options={chat.options}
          onOptionsChange={chat.setOptions}
          onSend={onSend}
          onStop={chat.stop}
          busy={chat.busy}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
