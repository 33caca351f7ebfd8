import type { ChatMessage } from '@/engine/types';

/**
 * Counts `MessageBubble` draws without touching the view: the bubble reads a message's `role`
 * exactly once per draw, and nothing else in the chat reads it.
 */
export function drawCounter() {
  let draws = 0;
  const originals = new WeakMap<ChatMessage, ChatMessage>();
  return {
    /** A message that counts its draws. */
    counted(message: ChatMessage): ChatMessage {
      const proxy = new Proxy(message, {
        get(target, key, receiver) {
          if (key === 'role') draws += 1;
          return Reflect.get(target, key, receiver);
        },
      });
      originals.set(proxy, message);
      return proxy;
    },
    /** The record behind a counted message, to copy without counting. */
    raw: (message: ChatMessage) => originals.get(message) ?? message,
    get draws() {
      return draws;
    },
    reset() {
      draws = 0;
    },
  };
}
