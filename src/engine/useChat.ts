import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { queryKeys } from '@/api/queryKeys';
import { DEFAULT_QUERY_OPTIONS, localId, type QueryOptions } from '@/config';
import { useQueryPrefs } from '@/session/useQueryPrefs';

import { chatMessage } from './messages';
import { sendQuery, stopQuery } from './sendQuery';
import type { ChatMessage, Question, StreamEvent } from './types';

/** The controller of one open chat, handed to its view as one object. */
export interface Chat {
  messages: ChatMessage[];
  seed(messages: ChatMessage[]): void;
  /** Asks a question; ignored while one is running. Resolves when the question has ended. */
  send(question: Question): Promise<void>;
  stop(): void;
  busy: boolean;
  options: QueryOptions;
  setOptions(options: QueryOptions): void;
  conversationId: string | undefined;
}

/** The options a chat holds itself; the three toggles live in their store. */
type LocalOptions = Pick<QueryOptions, 'isPrivate' | 'skillIds' | 'connectorIds'>;

const LOCAL_DEFAULTS: LocalOptions = {
  isPrivate: DEFAULT_QUERY_OPTIONS.isPrivate,
  skillIds: DEFAULT_QUERY_OPTIONS.skillIds,
  connectorIds: DEFAULT_QUERY_OPTIONS.connectorIds,
};

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Request failed';
}

/** Folds one event into the assistant message it belongs to. */
function applyEvent(message: ChatMessage, event: StreamEvent): ChatMessage {
  switch (event.type) {
    case 'activity':
      return { ...message, status: 'streaming', activity: [...message.activity, event.step] };
    case 'final':
      return { ...message, status: 'done', text: event.text, outputs: event.outputs };
    case 'error':
      return { ...message, status: 'error', error: event.message };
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
export function useChat(initialConversationId?: string | null): Chat {
  const queryClient = useQueryClient();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [local, setLocal] = useState<LocalOptions>(LOCAL_DEFAULTS);
  const [busy, setBusy] = useState(false);
  const [conversationId, setConversationId] = useState<string | undefined>(initialConversationId || undefined);
  const research = useQueryPrefs((s) => s.research);
  const webSearch = useQueryPrefs((s) => s.webSearch);
  const extendedThinking = useQueryPrefs((s) => s.extendedThinking);
  const options: QueryOptions = { ...DEFAULT_QUERY_OPTIONS, ...local, research, webSearch, extendedThinking };

  // The running question's session, for Stop; never drawn.
  const sessionRef = useRef<string | undefined>(undefined);
  // Guards against a second send in the same tick, before `busy` has been drawn.
  const runningRef = useRef(false);
  // Whether the running question was asked to stop: it then ends as stopped, not done.
  const stopRequestedRef = useRef(false);

  const setOptions = useCallback((next: QueryOptions) => {
    setLocal({ isPrivate: next.isPrivate, skillIds: next.skillIds, connectorIds: next.connectorIds });
    useQueryPrefs.getState().setToggles({
      research: next.research,
      webSearch: next.webSearch,
      extendedThinking: next.extendedThinking,
    });
  }, []);

  const seed = useCallback((list: ChatMessage[]) => setMessages(list), []);

  const send = async (question: Question) => {
    if (runningRef.current) return;
    runningRef.current = true;
    stopRequestedRef.current = false;
    setBusy(true);

    // The options of this moment apply to the whole question, whatever changes meanwhile.
    const questionOptions: QueryOptions = { ...options, attachmentIds: question.attachments.map((a) => a.id) };
    const now = Date.now();
    const assistantId = localId('a');
    const assistant = chatMessage({ id: assistantId, role: 'assistant', status: 'pending', createdAt: now });
    setMessages((list) => [...list, userMessage(question, now), assistant]);

    // Always against the latest list: a seed in between removes the message, and then nothing changes.
    const update = (change: (message: ChatMessage) => ChatMessage) =>
      setMessages((list) => {
        const index = list.findIndex((m) => m.id === assistantId);
        if (index === -1) return list;
        const next = list.slice();
        next[index] = change(list[index]);
        return next;
      });

    try {
      for await (const event of sendQuery(question.text, questionOptions, conversationId)) {
        if (event.type === 'session') sessionRef.current = event.sessionId;
        else if (event.type === 'conversation') {
          if (!questionOptions.isPrivate) setConversationId(event.id);
        } else update((message) => applyEvent(message, event));
      }
      // A stream that closed without an answer (a stop, a service that just hung up) must not
      // leave the message working forever: it ends with what arrived.
      const ended = stopRequestedRef.current ? 'stopped' : 'done';
      update((message) =>
        message.status === 'pending' || message.status === 'streaming' ? { ...message, status: ended } : message,
      );
      if (!questionOptions.isPrivate) void queryClient.invalidateQueries({ queryKey: queryKeys.conversations });
    } catch (error) {
      update((message) => ({ ...message, status: 'error', error: failureText(error) }));
    } finally {
      sessionRef.current = undefined;
      runningRef.current = false;
      setBusy(false);
    }
  };

  const stop = useCallback(() => {
    const sessionId = sessionRef.current;
    if (!sessionId) return;
    stopRequestedRef.current = true;
    void stopQuery(sessionId);
  }, []);

  return { messages, seed, send, stop, busy, options, setOptions, conversationId };
}
