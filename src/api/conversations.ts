import { apiJson } from './client';
import { endpoints } from './endpoints';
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

/** One stored question of a conversation, with its answer. */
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
