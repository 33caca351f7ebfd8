/**
 * What a person can do with one message: the row under a finished answer and the long-press
 * menu of any message list the same entries, in this order.
 *
 * To add an entry: give it an id and its looks in ACTIONS, the condition under which a message
 * offers it in `messageActions`, and what it does in `useMessageActionRunner` (a chat-level
 * operation comes through `MessageActionsHost`, which the chat provides).
 */
import { createContext, useCallback, useContext } from 'react';

import type { ChatMessage } from '@/engine/types';
import { copyText } from '@/ui/copyText';
import type { MenuAction } from '@/ui/NativeMenu';
import type { IconGlyph } from '@/ui/PlatformIcon';
import { shareText } from '@/ui/shareText';

export type MessageActionId = 'copy' | 'share';

export interface MessageAction {
  id: MessageActionId;
  /** The entry's text, also the accessible name of its button in the row. */
  title: string;
  sf: string;
  glyph: IconGlyph;
}

const ACTIONS: Record<MessageActionId, MessageAction> = {
  copy: { id: 'copy', title: 'Copy', sf: 'doc.on.doc', glyph: 'content-copy' },
  share: { id: 'share', title: 'Share', sf: 'square.and.arrow.up', glyph: 'share-variant' },
};

/**
 * The text a copy or a share hands on: a question as typed (it has no outputs); an answer as its
 * Markdown, the text and the Markdown outputs in order, separated by blank lines.
 */
export function messageMarkdown(message: ChatMessage): string {
  const parts = [message.text];
  for (const output of message.outputs) if (output.kind === 'markdown') parts.push(output.text);
  return parts.filter((part) => part.trim() !== '').join('\n\n');
}

/** The actions a message offers now, in the order they are shown. */
export function messageActions(message: ChatMessage): MessageAction[] {
  // A question is always "done"; an answer only once it has arrived.
  if (message.status !== 'done') return [];
  return messageMarkdown(message) === '' ? [] : [ACTIONS.copy, ACTIONS.share];
}

/** The same actions as menu entries. */
export function menuActionsOf(actions: readonly MessageAction[]): MenuAction[] {
  return actions.map(({ id, title, sf }) => ({ id, title, image: sf }));
}

/** What the chat around the messages lends to their actions. */
export interface MessageActionsHost {
  /** The question an answer replies to (the user's message before it), for a share's title. */
  questionFor(messageId: string): string | undefined;
}

export const MessageActionsContext = createContext<MessageActionsHost>({ questionFor: () => undefined });

/** The question before the answer of that id in a list of messages. */
export function questionBefore(messages: readonly ChatMessage[], messageId: string): string | undefined {
  const index = messages.findIndex((m) => m.id === messageId);
  for (let i = index - 1; i >= 0; i--) if (messages[i].role === 'user') return messages[i].text;
  return undefined;
}

/** Runs a chosen action on a message. */
export function useMessageActionRunner(): (id: string, message: ChatMessage) => void {
  const host = useContext(MessageActionsContext);
  return useCallback(
    (id: string, message: ChatMessage) => {
      switch (id as MessageActionId) {
        case 'copy':
          void copyText(messageMarkdown(message));
          return;
        case 'share': {
          const question = message.role === 'assistant' ? host.questionFor(message.id) : undefined;
          void shareText(messageMarkdown(message), question);
          return;
        }
      }
    },
    [host],
  );
}
