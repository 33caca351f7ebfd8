import { useLayoutEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiError } from '@/api/client';
import { useConversationHistory } from '@/engine/history';
import { useChat } from '@/engine/useChat';
import { useTheme } from '@/ui/theme';

import { ChatHeader } from './ChatHeader';
import { ChatScreen } from './ChatScreen';
import { ChatView } from './ChatView';
import { ConversationNotFound } from './ConversationNotFound';
import { useStoredTitle } from './useStoredTitle';
import type { EarlierMessages } from './messageList';

/** A stored conversation: its history from the cache, then questions that continue it. */
export function ConversationChat({ id }: { id: string }) {
  const { colors } = useTheme();
  const chat = useChat(id);
  const { seed } = chat;
  const history = useConversationHistory(id);
  const latest = history.data?.pages[0]?.messages;
  const title = useStoredTitle(id);

  // The latest page goes to the controller, before the first paint, so a history already in the
  // cache never flashes the empty state.
  useLayoutEffect(() => {
    if (latest) seed(latest);
  }, [latest, seed]);

  // Earlier pages are shown before it straight from the cache, oldest first. A question asked
  // since moved the service's pages by one, so a message may come twice: it is shown once.
  const messages = useMemo(() => {
    const earlier = (history.data?.pages.slice(1) ?? []).reverse().flatMap((page) => page.messages);
    if (earlier.length === 0) return chat.messages;
    const later = new Set(chat.messages.map((m) => m.id));
    return [...earlier.filter((m) => !later.has(m.id)), ...chat.messages];
  }, [history.data, chat.messages]);

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = history;
  const earlier = useMemo<EarlierMessages>(
    () => ({
      available: hasNextPage,
      loading: isFetchingNextPage,
      failed: isFetchNextPageError,
      load: () => void fetchNextPage({ cancelRefetch: false }),
    }),
    [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage],
  );

  // Only the latest page decides: an earlier page that fails leaves the chat as it is.
  if (!history.data && history.error instanceof ApiError && history.error.status === 404) return <ConversationNotFound />;

  return (
    <ChatScreen header={<ChatHeader title={title ?? 'Conversation'} />}>
      {history.isPending ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading conversation" />
        </View>
      ) : (
        <ChatView chat={messages === chat.messages ? chat : { ...chat, messages }} earlier={earlier} />
      )}
    </ChatScreen>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
