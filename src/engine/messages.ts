import type { ChatMessage } from './types';

type MessageFields = Pick<ChatMessage, 'id' | 'role' | 'createdAt'> & Partial<Omit<ChatMessage, 'id' | 'role' | 'createdAt'>>;

/** Every chat message is made here: a finished message with no text, outputs or steps unless given. */
export function chatMessage(fields: MessageFields): ChatMessage {
  return { text: '', outputs: [], activity: [], status: 'done', ...fields };
}
