import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { queryKeys } from '@/api/queryKeys';
import { DEFAULT_QUERY_OPTIONS, localId, type QueryOptions } from '@/config';
import { useQueryPrefs } from '@/session/useQueryPrefs';

import { chatMessage } from './messages';
import { sendQuery, stopQuery } from './sendQuery';
import type { ChatMessage, StreamEvent } from './types';

export interface Chat {
  messages: ChatMessage[];
  seed(messages: ChatMessage[]): void;
  /** Asks a question; ignored while one is running. Resolves when the question has ended. */
  send(text: string, attachmentIds: readonly string[], attachmentNames: readonly string[], attachmentImageUris?: readonly string[]): Promise<void>;
  stop(): void;
  busy: boolean;
  options: QueryOptions;
  setOptions(options: QueryOptions): void;
  conversationId: string | undefined;
}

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

/** The state of one open chat: its messages, the options of the next question, the running one. */
export function useChat(initialConversationId?: string | null): Chat {
  // The conversation id is read from a ref while drawing, which the compiler must not memoise.
  'use no memo';
  const queryClient = useQueryClient();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [options, setOptionsState] = useState<QueryOptions>(DEFAULT_QUERY_OPTIONS);
  const [busy, setBusy] = useState(false);

  // Held without redraw: the conversation questions go to, and the running question's session.
  const conversationRef = useRef<string | undefined>(initialConversationId || undefined);
  const sessionRef = useRef<string | undefined>(undefined);
  // Guards against a second send in the same tick, before `busy` has been drawn.
  const runningRef = useRef(false);
  // Whether the running question was asked to stop: it then ends as stopped, not done.
  const stopRequestedRef = useRef(false);
  const optionsRef = useRef(options);

  const hydrated = useQueryPrefs((s) => s.hydrated);
  useEffect(() => {
    if (!hydrated) return;
    const { research, webSearch, extendedThinking } = useQueryPrefs.getState();
    setOptionsState((current) => {
      const next = { ...current, research, webSearch, extendedThinking };
      optionsRef.current = next;
      return next;
    });
  }, [hydrated]);

  const setOptions = useCallback((next: QueryOptions) => {
    optionsRef.current = next;
    setOptionsState(next);
    useQueryPrefs.getState().setToggles({
      research: next.research,
      webSearch: next.webSearch,
      extendedThinking: next.extendedThinking,
    });
  }, []);

  const seed = useCallback((list: ChatMessage[]) => setMessages(list), []);

  const send = useCallback(
    async (
      text: string,
      attachmentIds: readonly string[],
      attachmentNames: readonly string[],
      attachmentImageUris: readonly string[] = [],
    ) => {
      if (runningRef.current) return;
      runningRef.current = true;
      stopRequestedRef.current = false;
      setBusy(true);

      // The options of this moment apply to the whole question, whatever changes meanwhile.
      const questionOptions: QueryOptions = { ...optionsRef.current, attachmentIds: [...attachmentIds] };
      const now = Date.now();
      const user = chatMessage({
        id: localId('u'),
        role: 'user',
        text,
        createdAt: now,
        ...(attachmentNames.length > 0 ? { attachmentNames: [...attachmentNames] } : {}),
        ...(attachmentImageUris.length > 0 ? { attachmentImageUris: [...attachmentImageUris] } : {}),
      });
      const assistantId = localId('a');
      const assistant = chatMessage({ id: assistantId, role: 'assistant', status: 'pending', createdAt: now });
      setMessages((list) => [...list, user, assistant]);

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
        for await (const event of sendQuery(text, questionOptions, conversationRef.current)) {
          if (event.type === 'session') sessionRef.current = event.sessionId;
          else if (event.type === 'conversation') {
            if (!questionOptions.isPrivate) conversationRef.current = event.id;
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
    },
    [queryClient],
  );

  const stop = useCallback(() => {
    const sessionId = sessionRef.current;
    if (!sessionId) return;
    stopRequestedRef.current = true;
    void stopQuery(sessionId);
  }, []);

  return {
    messages,
    seed,
    send,
    stop,
    busy,
    options,
    setOptions,
    // The value at this redraw; every event of a question redraws soon after it changes.
    conversationId: conversationRef.current,
  };
}
