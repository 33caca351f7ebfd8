import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api/client';
import { useInvalidateConversations } from '@/api/conversations';
import { DEFAULT_QUERY_OPTIONS, localId, type QueryOptions } from '@/config';
import { useQueryPrefs } from '@/session/useQueryPrefs';

import { answerFailure } from './answerFailure';
import { chatMessage, latestQuestionOf } from './messages';
import { sendQuery, stopQuery, SYSTEM_TIMERS, type IdleTimers } from './sendQuery';
import type { ChatMessage, Question, StreamEvent } from './types';

/** The controller of one open chat, handed to its view as one object. */
export interface Chat {
  messages: ChatMessage[];
  seed(messages: ChatMessage[]): void;
  /** Asks a question; ignored while one is running. Resolves when the question has ended. */
  send(question: Question): Promise<void>;
  /**
   * Asks a failed or stopped answer's question again, with the options it was asked with, in
   * place of that answer. Ignored while a question runs, and for any other message.
   */
  retry(answerId: string): Promise<void>;
  /** Whether `retry` can ask the question of this answer again. */
  canRetry(answerId: string): boolean;
  stop(): void;
  busy: boolean;
  options: QueryOptions;
  setOptions(options: QueryOptions): void;
  conversationId: string | undefined;
  /** The user's latest question, the one that can be edited. */
  latestQuestionId: string | undefined;
}

/** The options a chat holds itself; the three toggles live in their store. */
type LocalOptions = Pick<QueryOptions, 'isPrivate' | 'skillIds' | 'connectorIds'>;

const LOCAL_DEFAULTS: LocalOptions = {
  isPrivate: DEFAULT_QUERY_OPTIONS.isPrivate,
  skillIds: DEFAULT_QUERY_OPTIONS.skillIds,
  connectorIds: DEFAULT_QUERY_OPTIONS.connectorIds,
};

/** After Stop, a question that has not ended within this time is cut off by the app. */
const STOP_GRACE_MS = 5_000;

/** The waits of a chat; tests shorten them. */
export interface ChatTiming {
  stopGraceMs: number;
  /** How long a stream may stay silent before it ends in an error. */
  idleTimeoutMs?: number;
  /** The clock of both waits. */
  timers?: IdleTimers;
}

/** A question as it was asked, so that it can be asked again. */
interface Asked {
  question: Question;
  options: QueryOptions;
}

/** The question that runs now. */
interface Running {
  controller: AbortController;
  sessionId?: string;
  stopRequested: boolean;
  cutTimer?: unknown;
}

const DEFAULT_TIMING: ChatTiming = { stopGraceMs: STOP_GRACE_MS };

const isLive = (message: ChatMessage) => message.status === 'pending' || message.status === 'streaming';

/** A failed question in words: an answer outside 2xx by its kind, anything else by its message. */
function failureOf(error: unknown): { error: string; errorStatus?: number } {
  if (error instanceof ApiError && error.status !== null) {
    const { message, status } = answerFailure(error.status, error.body);
    return { error: message, errorStatus: status };
  }
  const message = (error as { message?: unknown } | null)?.message;
  return { error: typeof message === 'string' && message !== '' ? message : 'Request failed' };
}

/** Folds one event into the assistant message it belongs to. */
function applyEvent(message: ChatMessage, event: StreamEvent): ChatMessage {
  switch (event.type) {
    case 'activity':
      return { ...message, status: 'streaming', activity: [...message.activity, event.step] };
    case 'final':
      return {
        ...message,
        status: 'done',
        text: event.text,
        outputs: event.outputs,
        ...(event.totalOutputs ? { totalOutputs: event.totalOutputs } : {}),
      };
    case 'error':
      return { ...message, status: 'error', error: event.message, ...(event.status === undefined ? {} : { errorStatus: event.status }) };
    default:
      return message;
  }
}

function userMessage({ text, attachments }: Question, createdAt: number): ChatMessage {
  const documents = attachments.filter((a) => !a.isImage).map((a) => a.name);
  const images = attachments.filter((a) => a.isImage).map((a) => a.uri);
  return chatMessage({
    id: localId('u'),
    role: 'user',
    text,
    createdAt,
    ...(documents.length > 0 ? { attachmentNames: documents } : {}),
    ...(images.length > 0 ? { attachmentImageUris: images } : {}),
  });
}

/** The state of one open chat: its messages, the options of the next question, the running one. */
export function useChat(initialConversationId?: string | null, timing: ChatTiming = DEFAULT_TIMING): Chat {
  const invalidateConversations = useInvalidateConversations();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [local, setLocal] = useState<LocalOptions>(LOCAL_DEFAULTS);
  const [busy, setBusy] = useState(false);
  const [conversationId, setConversationId] = useState<string | undefined>(initialConversationId || undefined);
  const [latestQuestionId, setLatestQuestionId] = useState<string | undefined>(undefined);
  const research = useQueryPrefs((s) => s.research);
  const webSearch = useQueryPrefs((s) => s.webSearch);
  const extendedThinking = useQueryPrefs((s) => s.extendedThinking);
  const options: QueryOptions = { ...DEFAULT_QUERY_OPTIONS, ...local, research, webSearch, extendedThinking };

  // Never drawn: the running question, and how each answer of this chat was asked.
  const runningRef = useRef<Running | null>(null);
  const askedRef = useRef(new Map<string, Asked>());

  // Leaving the chat cancels its question: nothing of it is drawn any more.
  useEffect(() => () => runningRef.current?.controller.abort(), []);

  const setOptions = useCallback((next: QueryOptions) => {
    setLocal({ isPrivate: next.isPrivate, skillIds: next.skillIds, connectorIds: next.connectorIds });
    useQueryPrefs.getState().setToggles({
      research: next.research,
      webSearch: next.webSearch,
      extendedThinking: next.extendedThinking,
    });
  }, []);

  const seed = useCallback((list: ChatMessage[]) => {
    setMessages(list);
    setLatestQuestionId(latestQuestionOf(list));
  }, []);

  /** Asks a question and folds its events into a new answer: after the list, or in place of `replaces`. */
  const ask = async ({ question, options: questionOptions }: Asked, replaces?: string) => {
    // Checked and set in the same tick: a second send before `busy` is drawn starts nothing.
    if (runningRef.current) return;
    const running: Running = { controller: new AbortController(), stopRequested: false };
    runningRef.current = running;
    setBusy(true);

    const now = Date.now();
    const assistantId = localId('a');
    const assistant = chatMessage({ id: assistantId, role: 'assistant', status: 'pending', createdAt: now });
    askedRef.current.set(assistantId, { question, options: questionOptions });
    if (replaces === undefined) {
      const user = userMessage(question, now);
      setMessages((list) => [...list, user, assistant]);
      setLatestQuestionId(user.id);
    } else {
      askedRef.current.delete(replaces);
      setMessages((list) => list.map((m) => (m.id === replaces ? assistant : m)));
    }

    // Always against the latest list: a seed in between removes the message, and then nothing changes.
    const update = (change: (message: ChatMessage) => ChatMessage) =>
      setMessages((list) => {
        const index = list.findIndex((m) => m.id === assistantId);
        if (index === -1) return list;
        const next = list.slice();
        next[index] = change(list[index]);
        return next;
      });
    const { signal } = running.controller;

    try {
      const events = sendQuery(question.text, questionOptions, conversationId, {
        signal,
        idleTimeoutMs: timing.idleTimeoutMs,
        timers: timing.timers,
      });
      for await (const event of events) {
        if (event.type === 'session') {
          running.sessionId = event.sessionId;
          // A stop pressed before the service named the session reaches it now.
          if (running.stopRequested) void stopQuery(event.sessionId, signal);
        } else if (event.type === 'conversation') {
          if (!questionOptions.isPrivate) setConversationId(event.id);
        } else update((message) => applyEvent(message, event));
      }
      // A stream that closed without an answer (a stop, a service that just hung up) must not
      // leave the message working forever: it ends with what arrived.
      const ended = running.stopRequested ? 'stopped' : 'done';
      update((message) => (isLive(message) ? { ...message, status: ended } : message));
      if (!questionOptions.isPrivate) invalidateConversations();
    } catch (error) {
      // Cut off after a stop (or the chat was left): the answer ends with what had arrived.
      if (signal.aborted) update((message) => (isLive(message) ? { ...message, status: 'stopped' } : message));
      else update((message) => ({ ...message, status: 'error', ...failureOf(error) }));
    } finally {
      (timing.timers ?? SYSTEM_TIMERS).clearTimeout(running.cutTimer);
      runningRef.current = null;
      setBusy(false);
    }
  };

  // The options of this moment apply to the whole question, whatever changes meanwhile.
  const send = (question: Question) =>
    ask({ question, options: { ...options, attachmentIds: question.attachments.map((a) => a.id) } });

  const canRetry = (answerId: string) => askedRef.current.has(answerId);

  const retry = async (answerId: string) => {
    const asked = askedRef.current.get(answerId);
    const answer = messages.find((m) => m.id === answerId);
    if (!asked || (answer?.status !== 'error' && answer?.status !== 'stopped')) return;
    await ask(asked, answerId);
  };

  const stop = useCallback(() => {
    const running = runningRef.current;
    if (!running || running.stopRequested) return;
    running.stopRequested = true;
    if (running.sessionId) void stopQuery(running.sessionId, running.controller.signal);
    // A service that does not end the stream in time is cut off here.
    running.cutTimer = (timing.timers ?? SYSTEM_TIMERS).setTimeout(() => running.controller.abort(), timing.stopGraceMs);
  }, [timing.stopGraceMs, timing.timers]);

  return { messages, seed, send, retry, canRetry, stop, busy, options, setOptions, conversationId, latestQuestionId };
}
