import { apiFetch, apiJson } from '@/api/client';
import { createConversation, generateTitle } from '@/api/conversations';
import { endpoints } from '@/api/endpoints';
import type { QueryRequest } from '@/api/queryTypes';
import type { QueryOptions } from '@/config';
import { isJsonObject, jsonText, parseJson, type JsonObject } from '@/lib/json';

import { mapQueryResponse } from './mapQueryResponse';
import { SseReader } from './sse';
import { chunkToStep, synthesizeFinal } from './steps';
import type { StreamEvent } from './types';

export const QUERY_MODEL = 'ambrel2om';
const TITLE_LENGTH = 80;
const ERROR_BODY_LENGTH = 200;

export function buildBody(prompt: string, options: QueryOptions, conversationId?: string | null): QueryRequest {
  return {
    prompt,
    conversation_id: options.isPrivate ? '' : (conversationId ?? ''),
    model: QUERY_MODEL,
    web_search: options.webSearch,
    research: options.research,
    extended_thinking: options.extendedThinking,
    private: options.isPrivate,
    skill_ids: [...options.skillIds],
    mcp_connector_ids: [...options.connectorIds],
    attachment_ids: [...options.attachmentIds],
  };
}

/**
 * Sends one question and yields what happens, one event per pull. Nothing is sent before the
 * first pull. A failure of the request is raised at the pull that meets it.
 */
export async function* sendQuery(
  prompt: string,
  options: QueryOptions,
  conversationId?: string | null,
): AsyncGenerator<StreamEvent, void, undefined> {
  let conversation = options.isPrivate ? '' : (conversationId ?? '');
  let created = false;
  if (!options.isPrivate && conversation === '') {
    try {
      conversation = await createConversation(prompt.slice(0, TITLE_LENGTH));
      created = true;
    } catch {
      // The question still goes out, just without a conversation (and later without a title).
      conversation = '';
    }
    if (created) yield { type: 'conversation', id: conversation };
  }

  const body = JSON.stringify(buildBody(prompt, options, conversation));
  if (options.research || options.webSearch) yield* streamingPath(body);
  else yield* plainPath(body);

  if (created && conversation !== '') void generateTitle(conversation);
}

/** The message of a 2xx answer whose body is not JSON: an HTML page, or JSON cut off half-way. */
export const UNREADABLE_ANSWER = 'The service’s answer could not be read.';

async function* plainPath(body: string): AsyncGenerator<StreamEvent, void, undefined> {
  const answer = await apiJson(endpoints.queryV1(), { method: 'POST', body });
  // apiJson hands such a body over as its text, which holds no answer and would end the question
  // as a blank message.
  if (typeof answer === 'string') throw new Error(UNREADABLE_ANSWER);
  const { text, outputs } = mapQueryResponse(answer);
  yield { type: 'final', text, outputs };
}

/** The event's JSON object; anything else (not JSON, not an object) is skipped. */
function parsePayload(data: string): JsonObject | undefined {
  const value = parseJson(data);
  return isJsonObject(value) ? value : undefined;
}

async function* streamingPath(body: string): AsyncGenerator<StreamEvent, void, undefined> {
  const response = await apiFetch(endpoints.queryV2(), {
    method: 'POST',
    stream: true,
    headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
    body,
  });
  if (!response.ok || !response.body) {
    let text = '';
    try {
      text = await response.text();
    } catch {
      // keep the empty text
    }
    yield { type: 'error', message: `Query failed (${response.status}) ${text.slice(0, ERROR_BODY_LENGTH)}` };
    return;
  }

  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  const sse = new SseReader();
  let final: Record<string, unknown> | undefined;
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const data of sse.push(decoder.decode(value, { stream: true }))) {
        const payload = parsePayload(data);
        if (!payload) continue;
        const event = eventOf(payload);
        if (event === 'final') final = payload;
        else if (event) yield event;
      }
    }
    finished = true;
  } finally {
    // A consumer that stops pulling early must not leave the connection open.
    if (!finished) reader.cancel().catch(() => {});
    else reader.releaseLock();
  }
  // Text left without a closing separator, and undecoded bytes, are dropped.
  if (final) {
    const { text, outputs } = mapQueryResponse(synthesizeFinal(final));
    yield { type: 'final', text, outputs };
  }
}

/** What one payload delivers: an event, "final" to remember it, or nothing. */
function eventOf(payload: Record<string, unknown>): StreamEvent | 'final' | undefined {
  switch (payload.type) {
    case 'start': {
      const id = jsonText(payload.session_id);
      return id ? { type: 'session', sessionId: id } : undefined;
    }
    case 'final':
      return 'final';
    case 'error': {
      // A blank message would leave the user an empty error box.
      const message = jsonText(payload.message);
      return { type: 'error', message: message || 'Query failed' };
    }
    case 'done':
      return undefined;
    default: {
      const step = chunkToStep(payload);
      return step && step.text !== '' ? { type: 'activity', step } : undefined;
    }
  }
}

/** Asks the service to stop a running streamed question. The answer is not read; failures are ignored. */
export async function stopQuery(sessionId: string): Promise<void> {
  try {
    await apiFetch(endpoints.stopQuery(sessionId), { method: 'POST' });
  } catch {
    // The running question simply goes on until the service ends it.
  }
}
