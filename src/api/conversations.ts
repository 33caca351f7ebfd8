import { infiniteQueryOptions, useInfiniteQuery, useMutation, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiJson } from './client';
import { endpoints } from './endpoints';
import { cacheKeys } from './cacheKeys';
import type { QueryResponse } from './queryTypes';

/** One conversation of the list, as the service sends it (only these fields are read). */
export interface ConversationSummary {
  conversation_id: string;
  title?: string | null;
  is_starred?: boolean;
  /** ISO-8601 date-time of the last activity. */
  updated_at?: string;
}

export interface ConversationList {
  conversations: ConversationSummary[];
  /** How many conversations the account has in all, when the service says. */
  total?: number;
}

/** One stored question of a conversation, with its answer. @public */
export interface ConversationQuery {
  query_id: string;
  /** ISO-8601 date-time. */
  created_at?: string;
  query_request?: { prompt?: string | null; find?: string | null } | null;
  query_response?: QueryResponse | null;
}

export function listConversations(limit = 50, offset = 0): Promise<ConversationList> {
  return apiJson<ConversationList>(endpoints.conversations(limit, offset));
}

/** Creates a conversation and gives its id. */
export async function createConversation(title: string, signal?: AbortSignal): Promise<string> {
  const answer = await apiJson<{ conversation_id?: unknown } | undefined>(endpoints.createConversation(), {
    method: 'POST',
    body: JSON.stringify({ title }),
    signal,
  });
  const id = answer?.conversation_id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  throw new Error('The service did not return a conversation id');
}

export async function renameConversation(id: string, title: string): Promise<void> {
  await apiJson(endpoints.conversation(id), { method: 'PATCH', body: JSON.stringify({ title }) });
}

export async function deleteConversation(id: string): Promise<void> {
  await apiJson(endpoints.conversation(id), { method: 'DELETE' });
}

/** Starring is the star resource itself: POST adds it, DELETE removes it. */
export async function starConversation(id: string, starred: boolean): Promise<void> {
  await apiJson(endpoints.conversationStar(id), { method: starred ? 'POST' : 'DELETE' });
}

/** Asks the service to title a conversation; a missing title never disturbs the chat. */
export async function generateTitle(id: string): Promise<void> {
  try {
    await apiJson(endpoints.conversationTitle(id), { method: 'POST' });
  } catch {
    // The conversation keeps the title it was created with.
  }
}

/** The most stored questions one history request asks for. */
export const HISTORY_PAGE_SIZE = 100;

/**
 * One page of the stored questions of a conversation as the service lists them (newest first,
 * from `offset` on). Each record is meant to be a `ConversationQuery`, but arrives unchecked: the
 * engine reads it defensively.
 */
export async function listConversationQueries(id: string, offset = 0): Promise<unknown[]> {
  const answer = await apiJson<{ queries?: unknown } | undefined>(endpoints.conversationQueries(id, HISTORY_PAGE_SIZE, offset));
  return Array.isArray(answer?.queries) ? answer.queries : [];
}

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
function conversationsEntry() {
  return infiniteQueryOptions({
    queryKey: cacheKeys.conversations,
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

export function useConversations() {
  return useInfiniteQuery(conversationsEntry());
}

/** Marks the cached list stale (a question asked in a new conversation changes it). */
export function useInvalidateConversations() {
  const client = useQueryClient();
  return useCallback(() => void client.invalidateQueries({ queryKey: cacheKeys.conversations }), [client]);
}

/** What the caller does when a change to a conversation fails or succeeds. */
interface ChangeHandlers<V> {
  onError?: (error: unknown, change: V) => void;
  onSuccess?: (change: V) => void;
}

/**
 * A change to one conversation that shows in the cached list at once, is undone when the service
 * refuses it, and has the list fetched again either way.
 */
function useListChange<V extends { id: string }>(
  send: (v: V) => Promise<void>,
  change: (v: V) => (c: ConversationSummary) => ConversationSummary | null,
  { onError, onSuccess }: ChangeHandlers<V>,
) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: send,
    onMutate: async (v: V) => {
      await client.cancelQueries({ queryKey: cacheKeys.conversations });
      const before = client.getQueryData<ConversationPages>(cacheKeys.conversations);
      client.setQueryData<ConversationPages>(cacheKeys.conversations, (pages) => mapConversations(pages, change(v)));
      return { before };
    },
    onError: (error, v, context) => {
      client.setQueryData(cacheKeys.conversations, context?.before);
      onError?.(error, v);
    },
    onSuccess: (_data, v) => onSuccess?.(v),
    onSettled: () => client.invalidateQueries({ queryKey: cacheKeys.conversations }),
  });
  return mutation.mutate;
}

const only = (id: string, edit: (c: ConversationSummary) => ConversationSummary | null) => (c: ConversationSummary) =>
  c.conversation_id === id ? edit(c) : c;

export function useRenameConversation(handlers: ChangeHandlers<{ id: string; title: string }> = {}) {
  return useListChange(
    ({ id, title }) => renameConversation(id, title),
    ({ id, title }) => only(id, (c) => ({ ...c, title })),
    handlers,
  );
}

/** Pins (stars) or unpins a conversation. */
export function usePinConversation(handlers: ChangeHandlers<{ id: string; starred: boolean }> = {}) {
  return useListChange(
    ({ id, starred }) => starConversation(id, starred),
    ({ id, starred }) => only(id, (c) => ({ ...c, is_starred: starred })),
    handlers,
  );
}

/** Deletes a conversation; once the service has, its stored messages leave the cache too. */
export function useDeleteConversation(handlers: ChangeHandlers<{ id: string }> = {}) {
  const client = useQueryClient();
  return useListChange(
    ({ id }) => deleteConversation(id),
    ({ id }) => only(id, () => null),
    {
      ...handlers,
      onSuccess: (v) => {
        client.removeQueries({ queryKey: cacheKeys.conversationMessages(v.id) });
        handlers.onSuccess?.(v);
      },
    },
  );
}
