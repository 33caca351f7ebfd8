import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';

import { HISTORY_PAGE_SIZE, listConversationQueries } from '@/api/conversations';
import { cacheKeys } from '@/api/cacheKeys';
import { localId } from '@/config';
import { isJsonObject, nonEmptyText, present, shareRepeatedText } from '@/lib/json';

import { mapQueryResponse } from './mapQueryResponse';
import { chatMessage } from './messages';
import type { ChatMessage } from './types';

export const EMPTY_HISTORY_TEXT = '_No messages in this conversation yet._';

function instantOf(record: Record<string, unknown>): number | undefined {
  const at = record.created_at;
  if (typeof at !== 'string') return undefined;
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * Stored questions and answers as chat messages, oldest first.
 *
 * A record whose `created_at` is missing or unreadable is most likely the newest (still being
 * written), so it goes after every dated record, in the service's order; its messages take the
 * time of the record before it, so the times never run backwards.
 */
function historyMessages(queries: readonly unknown[]): ChatMessage[] {
  const ordered = queries
    .filter(isJsonObject)
    .map((record, index) => ({ record, index, at: instantOf(record) }))
    .sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity) || a.index - b.index);

  const messages: ChatMessage[] = [];
  let lastAt: number | undefined;
  for (const { record, at } of ordered) {
    const createdAt = at ?? lastAt ?? Date.now();
    lastAt = createdAt;
    const rawId = record.query_id;
    const base = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : localId('q');
    const request = isJsonObject(record.query_request) ? record.query_request : {};
    const question = nonEmptyText(request.prompt) ?? nonEmptyText(request.find) ?? '';
    if (question) messages.push(chatMessage({ id: `${base}-u`, role: 'user', text: question, createdAt }));
    const response = record.query_response;
    if (present(response)) {
      const { text, outputs, totalOutputs } = mapQueryResponse(response);
      messages.push(chatMessage({ id: `${base}-a`, role: 'assistant', text, outputs, createdAt, ...(totalOutputs ? { totalOutputs } : {}) }));
    }
  }
  return messages;
}

/** One page of a conversation's history: its messages, oldest first, and where the page before starts. */
interface HistoryPage {
  messages: ChatMessage[];
  /** The offset of the page of earlier questions; none once this page held the oldest. */
  earlierOffset: number | undefined;
}

/**
 * The page of stored questions from `offset` on (0: the latest). A full page may have more before
 * it; a shorter one holds the oldest. A conversation without any messages reads as one line saying so.
 */
export async function loadHistoryPage(id: string, offset: number): Promise<HistoryPage> {
  // The cache keeps the page for as long as the conversation is saved.
  const records = shareRepeatedText(await listConversationQueries(id, offset));
  const messages = historyMessages(records);
  if (offset === 0 && messages.length === 0) {
    messages.push(chatMessage({ id: localId('empty'), role: 'assistant', text: EMPTY_HISTORY_TEXT, createdAt: Date.now(), placeholder: true }));
  }
  return { messages, earlierOffset: records.length >= HISTORY_PAGE_SIZE ? offset + records.length : undefined };
}

/**
 * The cached history of a conversation, the latest page first, earlier pages as they are asked
 * for. It lives beside the mapping, which the service layer may not import; a stored
 * conversation's history never goes stale.
 */
const conversationHistoryEntry = (id: string) =>
  infiniteQueryOptions({
    queryKey: cacheKeys.conversationMessages(id),
    queryFn: ({ pageParam }) => loadHistoryPage(id, pageParam),
    initialPageParam: 0,
    getNextPageParam: (page: HistoryPage) => page.earlierOffset,
    staleTime: Infinity,
  });

/** A conversation's stored history, page by page. */
export function useConversationHistory(id: string) {
  return useInfiniteQuery(conversationHistoryEntry(id));
}
