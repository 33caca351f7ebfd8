import type { ChatMessage } from '@/engine/types';

/**
 * Rows of similar height share a class. The list estimates a row it has not measured yet from the
 * rows of its class it measured last, so a short question never takes the estimate of an answer
 * with a table (the scroll bar and the rows above would jump as each is measured).
 */
export function sizeClass(message: ChatMessage): string {
  if (message.role === 'user') return message.attachmentImageUris?.length ? 'question+images' : 'question';
  if (message.status === 'pending' || message.status === 'streaming') return 'answer-live';
  const kinds = new Set<string>();
  for (const output of message.outputs) kinds.add(output.kind === 'markdown' ? 'text' : output.kind);
  return kinds.size === 0 ? 'answer' : `answer+${[...kinds].sort().join('+')}`;
}
