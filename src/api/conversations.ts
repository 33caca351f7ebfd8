import { localId } from '@/config';
import { mapQueryResponse } from '@/engine/mapQueryResponse';
import type { ChatMessage, QueryResponse } from '@/engine/types';

import { apiJson } from './client';
import { endpoints } from './endpoints';

/** One conversation of the list, as the service sends it (only these fields are read). */
export interface ConversationSummary {
  conversation_id: string;
  title?: string | null;
  is_starred?: boolean;
}

export interface ConversationList {
  conversations: ConversationSummary[];
}

/** One stored question of a conversation, with its answer. */
export interface ConversationQuery {
  query_id: string;
  /** ISO-8601 date-time. */
  created_at?: string;
  query_request?: { prompt?: string | null; find?: string | null } | null;
  query_response?: QueryResponse | null;
}

export const EMPTY_HISTORY_TEXT = '_No messages in this conversation yet._';

export function listConversations(limit = 50, offset = 0): Promise<ConversationList> {
  return apiJson<ConversationList>(endpoints.conversations(limit, offset));
}

/** Creates a conversation and gives its id. */
export async function createConversation(title: string): Promise<string> {
  const answer = await apiJson<{ conversation_id?: unknown } | undefined>(endpoints.createConversation(), {
    method: 'POST',
    body: JSON.stringify({ title }),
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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function instantOf(record: Record<string, unknown>): number | undefined {
  const at = record.created_at;
  if (typeof at !== 'string') return undefined;
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * The stored questions and answers of a conversation as chat messages, oldest first.
 *
 * A record whose `created_at` is missing or unreadable is most likely the newest (still being
 * written), so it goes after every dated record, in the service's order; its messages take the
 * time of the record before it, so the times never run backwards.
 */
export async function loadConversationMessages(id: string): Promise<ChatMessage[]> {
  const answer = await apiJson<{ queries?: unknown } | undefined>(endpoints.conversationQueries(id));
  const records = (Array.isArray(answer?.queries) ? answer.queries : []).filter(isObject);

  const ordered = records
    .map((record, index) => ({ record, index, at: instantOf(record) }))
    .sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity) || a.index - b.index);

  const messages: ChatMessage[] = [];
  let lastAt: number | undefined;
  for (const { record, at } of ordered) {
    const createdAt = at ?? lastAt ?? Date.now();
    lastAt = createdAt;
    const rawId = record.query_id;
    const base = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : localId('q');
    const request = isObject(record.query_request) ? record.query_request : {};
    const question = nonEmpty(request.prompt) ?? nonEmpty(request.find) ?? '';
    if (question) {
      messages.push({
        id: `${base}-u`,
        role: 'user',
        text: question,
        outputs: [],
        activity: [],
        status: 'done',
        createdAt,
      });
    }
    const response = record.query_response;
    if (response !== undefined && response !== null) {
      const mapped = mapQueryResponse(response);
      messages.push({
        id: `${base}-a`,
        role: 'assistant',
        text: mapped.text,
        outputs: mapped.outputs,
        activity: [],
        status: 'done',
        createdAt,
      });
    }
  }

  if (messages.length === 0) {
    messages.push({
      id: localId('empty'),
      role: 'assistant',
      text: EMPTY_HISTORY_TEXT,
      outputs: [],
      activity: [],
      status: 'done',
      createdAt: Date.now(),
    });
  }
  return messages;
}
