import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiError } from '@/api/client';
import { useConversationHistory } from '@/engine/history';
import { useChat } from '@/engine/useChat';
import { useTheme } from '@/ui/theme';

import { ChatHeader } from './ChatHeader';
import { ChatScreen } from './ChatScreen';
import { ChatView } from './ChatView';
import { ConversationNotFound } from './ConversationNotFound';
import { useRowActions } from './drawer';
import { mergePages } from './export';
import { HeaderActionsButton } from './HeaderActionsButton';
import { useStoredConversation } from './useStoredTitle';
import type { EarlierMessages } from './messageList';

const FIND_ENTRIES = [{ key: 'find', title: 'Find in conversation' }];

/** A stored conversation: its history from the cache, then questions that continue it. */
export function ConversationChat({ id }: { id: string }) {
  const { colors } = useTheme();
  const chat = useChat(id);
  const { seed } = chat;
  const history = useConversationHistory(id);
  const latest = history.data?.pages[0]?.messages;
  const stored = useStoredConversation(id);
  const title = typeof stored?.title === 'string' && stored.title !== '' ? stored.title : undefined;

  // The latest page goes to the controller, before the first paint, so a history already in the
  // cache never flashes the empty state. A saved history fetched afresh while a question runs
  // leaves the running answer alone.
  const busyRef = useRef(chat.busy);
  useLayoutEffect(() => {
    busyRef.current = chat.busy;
  }, [chat.busy]);
  useLayoutEffect(() => {
    if (latest && !busyRef.current) seed(latest);
  }, [latest, seed]);

  // Earlier pages are shown before it straight from the cache, oldest first. A question asked
  // since moved the service's pages by one, so a message may come twice: it is shown once.
  const messages = useMemo(() => {
    const earlier = history.data?.pages.slice(1) ?? [];
    if (earlier.length === 0) return chat.messages;
    return mergePages(earlier.map((page) => page.messages), chat.messages);
  }, [history.data, chat.messages]);

  // An export first loads every earlier page (the list shows them too), then takes what is on screen.
  const onScreen = useRef(chat.messages);
  useLayoutEffect(() => {
    onScreen.current = chat.messages;
  });
  const [finding, setFinding] = useState(false);
  const rowActions = useRowActions({
    extra: FIND_ENTRIES,
    onExtra: (key) => {
      if (key === 'find') setFinding(true);
    },
    exportLoad: async () => {
      let result = history;
      while (result.hasNextPage) {
        result = await result.fetchNextPage({ cancelRefetch: false });
        if (result.isFetchNextPageError) throw result.error;
      }
      return mergePages((result.data?.pages.slice(1) ?? []).map((page) => page.messages), onScreen.current);
    },
  });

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
    <ChatScreen
      header={
        <ChatHeader
          title={title ?? 'Conversation'}
          actions={<HeaderActionsButton onOpen={(anchor) => rowActions.open(stored ?? { conversation_id: id, title }, anchor)} />}
        />
      }
    >
      {history.isPending ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading conversation" />
        </View>
      ) : (
        <ChatView
          chat={messages === chat.messages ? chat : { ...chat, messages }}
          earlier={earlier}
          find={{ open: finding, onClose: () => setFinding(false) }}
        />
      )}
      {rowActions.views}
    </ChatScreen>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
