import type { ChatMessage } from './types';

type MessageFields = Pick<ChatMessage, 'id' | 'role' | 'createdAt'> & Partial<Omit<ChatMessage, 'id' | 'role' | 'createdAt'>>;

/** Every chat message is made here: a finished message with no text, outputs or steps unless given. */
export function chatMessage(fields: MessageFields): ChatMessage {
  return { text: '', outputs: [], activity: [], status: 'done', ...fields };
}

/** The id of the user's last question in a list of messages. */
export function latestQuestionOf(messages: readonly ChatMessage[]): string | undefined {
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].role === 'user') return messages[i].id;
  return undefined;
}
