import { ApiError, apiFetch, apiJson, parseBody } from '@/api/client';
import { createConversation, generateTitle } from '@/api/conversations';
import { endpoints } from '@/api/endpoints';
import type { QueryRequest } from '@/api/queryTypes';
import type { QueryOptions } from '@/config';
import { isJsonObject, jsonText, parseJson, type JsonObject } from '@/lib/json';

import { answerFailure } from './answerFailure';
import { mapQueryResponse } from './mapQueryResponse';
import { CommentLines, SseReader } from './sse';
import { chunkToStep, synthesizeFinal } from './steps';
import type { StreamEvent } from './types';

const QUERY_MODEL = 'ambrel2om';
const TITLE_LENGTH = 80;

/** A stream that completes no event (nor comment line) for this long has gone silent: it ends in an error. */
const STREAM_IDLE_TIMEOUT_MS = 90_000;
export const CONNECTION_LOST_TEXT = 'The connection was lost before the answer was complete. Please try again.';
export const STREAM_SILENT_TEXT = 'The answer stopped arriving. Please try again.';
export const EVENT_TOO_LARGE_TEXT = 'The answer was too large to show.';

/** How a question can be ended from outside; the limits are for tests. */
interface QueryControl {
  /** Aborting it cancels every request of the question: the generator then throws the abort error. */
  signal?: AbortSignal;
  idleTimeoutMs?: number;
  maxEventLength?: number;
  /** The clock of the idle limit (tests bring their own). */
  timers?: IdleTimers;
}

export interface IdleTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The platform's timers. */
export const SYSTEM_TIMERS: IdleTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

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
  control: QueryControl = {},
): AsyncGenerator<StreamEvent, void, undefined> {
  const { signal } = control;
  let conversation = options.isPrivate ? '' : (conversationId ?? '');
  let created = false;
  if (!options.isPrivate && conversation === '') {
    try {
      conversation = await createConversation(prompt.slice(0, TITLE_LENGTH), signal);
      created = true;
    } catch (error) {
      if (signal?.aborted) throw error;
      // The question still goes out, just without a conversation (and later without a title).
      conversation = '';
    }
    if (created) yield { type: 'conversation', id: conversation };
  }

  const body = JSON.stringify(buildBody(prompt, options, conversation));
  if (options.research || options.webSearch) yield* streamingPath(body, control);
  else yield* plainPath(body, signal);

  if (created && conversation !== '') void generateTitle(conversation);
}

/** The message of a 2xx answer whose body is not JSON: an HTML page, or JSON cut off half-way. */
export const UNREADABLE_ANSWER = 'The service’s answer could not be read.';

async function* plainPath(body: string, signal: AbortSignal | undefined): AsyncGenerator<StreamEvent, void, undefined> {
  const answer = await apiJson(endpoints.queryV1(), { method: 'POST', body, signal });
  // apiJson hands such a body over as its text, which holds no answer and would end the question
  // as a blank message.
  if (typeof answer === 'string') throw new Error(UNREADABLE_ANSWER);
  yield { type: 'final', ...mapQueryResponse(answer) };
}

/** The event's JSON object; anything else (not JSON, not an object) is skipped. */
function parsePayload(data: string): JsonObject | undefined {
  const value = parseJson(data);
  return isJsonObject(value) ? value : undefined;
}

/**
 * Aborts its signal when nothing happened for `ms`, or at once when `outer` aborts. Every sign of
 * life (the answer's head, each complete event or comment line) starts the wait again; bytes that
 * complete nothing do not, or one byte a minute would keep an answer working for ever.
 */
class SilenceWatch {
  private readonly controller = new AbortController();
  private timer: unknown;
  silent = false;
  readonly signal = this.controller.signal;

  constructor(
    private readonly ms: number,
    private readonly outer: AbortSignal | undefined,
    private readonly timers: IdleTimers,
  ) {
    if (outer?.aborted) this.controller.abort(outer.reason);
    outer?.addEventListener('abort', this.onOuterAbort);
    this.alive();
  }

  private onOuterAbort = () => this.controller.abort(this.outer?.reason);

  alive() {
    this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.silent = true;
      this.controller.abort();
    }, this.ms);
  }

  /** Settles as `promise` does, or rejects as soon as the signal aborts (a read may not notice). */
  guard<T>(promise: Promise<T>): Promise<T> {
    const { signal } = this;
    if (signal.aborted) {
      // Nobody waits for `promise` any more: its own failure (a read of the aborted body) must not go unhandled.
      promise.catch(() => {});
      return Promise.reject(signal.reason);
    }
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  dispose() {
    this.timers.clearTimeout(this.timer);
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }
}

async function* streamingPath(body: string, control: QueryControl): AsyncGenerator<StreamEvent, void, undefined> {
  const { signal } = control;
  const watch = new SilenceWatch(control.idleTimeoutMs ?? STREAM_IDLE_TIMEOUT_MS, signal, control.timers ?? SYSTEM_TIMERS);
  try {
    yield* readStream(body, watch, new SseReader(control.maxEventLength));
  } catch (error) {
    // Silence is the service's fault, not the caller's: the question ends with a sentence.
    if (!watch.silent || signal?.aborted) throw error;
    yield { type: 'error', message: STREAM_SILENT_TEXT };
  } finally {
    watch.dispose();
  }
}

async function* readStream(body: string, watch: SilenceWatch, sse: SseReader): AsyncGenerator<StreamEvent, void, undefined> {
  const response = await watch.guard(
    apiFetch(endpoints.queryV2(), {
      method: 'POST',
      stream: true,
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
      body,
      signal: watch.signal,
    }),
  );
  watch.alive();
  if (!response.ok || !response.body) {
    let text = '';
    try {
      text = await watch.guard(response.text());
    } catch (error) {
      if (watch.signal.aborted) throw error;
      // keep the empty text
    }
    yield { type: 'error', ...answerFailure(response.status, parseBody(text)) };
    return;
  }

  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  const comments = new CommentLines();
  let final: Record<string, unknown> | undefined;
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await watch.guard(reader.read()).catch((error: unknown) => {
        // The platform's own words for a lost connection mean nothing to a person.
        throw watch.signal.aborted ? error : new ApiError({ kind: 'offline', cause: error }, undefined, CONNECTION_LOST_TEXT);
      });
      if (done) break;
      const text = decoder.decode(value, { stream: true });
      const events = sse.events;
      const payloads = sse.push(text);
      // Both readers see every piece, so that each knows where its lines begin.
      const commented = comments.push(text) > 0;
      if (sse.events > events || commented) watch.alive();
      for (const data of payloads) {
        const payload = parsePayload(data);
        if (!payload) continue;
        const event = eventOf(payload);
        if (event === 'final') final = payload;
        else if (event) yield event;
      }
      // The rest of the stream cannot be framed any more: it ends here.
      if (sse.overflowed) {
        yield { type: 'error', message: EVENT_TOO_LARGE_TEXT };
        return;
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
    yield { type: 'final', ...mapQueryResponse(synthesizeFinal(final)) };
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
export async function stopQuery(sessionId: string, signal?: AbortSignal): Promise<void> {
  try {
    await apiFetch(endpoints.stopQuery(sessionId), { method: 'POST', signal });
  } catch {
    // The running question simply goes on until the service ends it.
  }
}
