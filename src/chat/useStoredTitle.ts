import { useEffect, useMemo } from 'react';

import { allConversations, useConversations } from '@/api/conversations';

/**
 * The title the service keeps for a conversation, from the cached list (shared with the drawer),
 * which loads on page by page until the conversation is found. Undefined while unknown.
 */
export function useStoredTitle(id: string): string | undefined {
  const list = useConversations();
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = list;
  const found = useMemo(() => allConversations(list.data).find((c) => c.conversation_id === id), [list.data, id]);
  useEffect(() => {
    if (!found && list.isSuccess && hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [found, list.isSuccess, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);
  return typeof found?.title === 'string' && found.title !== '' ? found.title : undefined;
}
