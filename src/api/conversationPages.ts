import { infiniteQueryOptions, type InfiniteData } from '@tanstack/react-query';

import { listConversations, type ConversationList, type ConversationSummary } from './conversations';
import { queryKeys } from './queryKeys';

/** The conversations list is fetched in pages of this many. */
export const CONVERSATION_PAGE_SIZE = 50;

/** The cached list: the pages fetched so far, each with the offset it was asked for. */
export type ConversationPages = InfiniteData<ConversationList, number>;

/**
 * The offset of the page after `last`, or undefined when `last` was the final one: a short page
 * ends the list, so does reaching the total the service gave, and so does a page that brings no
 * conversation not already listed (a service that ignores the offset would otherwise be asked
 * forever).
 */
export function nextOffset(last: ConversationList, lastOffset: number, earlier: readonly ConversationList[] = []): number | undefined {
  const page = Array.isArray(last.conversations) ? last.conversations : [];
  const next = lastOffset + page.length;
  if (page.length < CONVERSATION_PAGE_SIZE) return undefined;
  if (typeof last.total === 'number' && next >= last.total) return undefined;
  const seen = new Set(earlier.flatMap((p) => (Array.isArray(p.conversations) ? p.conversations : [])).map((c) => c.conversation_id));
  if (earlier.length > 0 && page.every((c) => seen.has(c.conversation_id))) return undefined;
  return next;
}

/** The list of the drawer and of every conversation title, one page after another. */
export function conversationsQuery() {
  return infiniteQueryOptions({
    queryKey: queryKeys.conversations,
    queryFn: ({ pageParam }) => listConversations(CONVERSATION_PAGE_SIZE, pageParam),
    initialPageParam: 0,
    getNextPageParam: (last: ConversationList, all: ConversationList[], lastOffset: number) =>
      nextOffset(last, lastOffset, all.slice(0, -1)),
  });
}

/**
 * Every fetched conversation once, in the service's order. A conversation that moved to the top
 * while later pages were fetched may come twice: its first place counts.
 */
export function allConversations(pages: ConversationPages | undefined): ConversationSummary[] {
  const seen = new Set<string>();
  const list: ConversationSummary[] = [];
  for (const page of pages?.pages ?? []) {
    for (const c of Array.isArray(page.conversations) ? page.conversations : []) {
      if (seen.has(c.conversation_id)) continue;
      seen.add(c.conversation_id);
      list.push(c);
    }
  }
  return list;
}

/** The cached pages with `change` applied to every summary (returning null removes it). */
export function mapConversations(
  pages: ConversationPages | undefined,
  change: (c: ConversationSummary) => ConversationSummary | null,
): ConversationPages | undefined {
  if (!pages) return pages;
  return {
    ...pages,
    pages: pages.pages.map((page) => ({
      ...page,
      conversations: (Array.isArray(page.conversations) ? page.conversations : []).flatMap((c) => {
        const changed = change(c);
        return changed ? [changed] : [];
      }),
    })),
  };
}
