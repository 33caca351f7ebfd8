import { useEffect, useMemo } from 'react';

import { allConversations, useConversations, type ConversationSummary } from '@/api/conversations';

/**
 * The conversation as the service keeps it (its title, whether it is pinned), from the cached list
 * (shared with the drawer), which loads on page by page until the conversation is found.
 * Undefined while unknown.
 */
export function useStoredConversation(id: string): ConversationSummary | undefined {
  const list = useConversations();
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = list;
  const found = useMemo(() => allConversations(list.data).find((c) => c.conversation_id === id), [list.data, id]);
  useEffect(() => {
    if (!found && list.isSuccess && hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [found, list.isSuccess, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);
  return found;
}
