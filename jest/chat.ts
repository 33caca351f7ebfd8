import { DEFAULT_QUERY_OPTIONS } from '@/config';
import type { Chat } from '@/engine/useChat';

/** A chat controller for view tests: idle, no messages, every operation a mock unless given. */
export function stubChat(fields: Partial<Chat> = {}): Chat {
  return {
    messages: [],
    conversationId: undefined,
    latestQuestionId: undefined,
    options: DEFAULT_QUERY_OPTIONS,
    busy: false,
    seed: jest.fn(),
    send: jest.fn(async () => {}),
    retry: jest.fn(async () => {}),
    canRetry: () => false,
    stop: jest.fn(),
    setOptions: jest.fn(),
    ...fields,
  };
}
