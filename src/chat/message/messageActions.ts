/**
 * What a person can do with one message: the row under a finished answer and the long-press
 * menu of any message list the same entries, in this order.
 *
 * To add an entry: give it an id and its looks in ACTIONS, the condition under which a message
 * offers it in `messageActions` (what the chat knows of the message comes as its standing), and
 * what it does in `useMessageActionRunner` (a chat-level operation comes through
 * `MessageActionsHost`, which the chat provides).
 */
import { createContext, useCallback, useContext } from 'react';

import type { ChatMessage } from '@/engine/types';
import { copyText } from '@/ui/copyText';
import type { MenuAction } from '@/ui/NativeMenu';
import type { IconGlyph } from '@/ui/PlatformIcon';
import { shareText } from '@/ui/shareText';

export type MessageActionId = 'retry' | 'copy' | 'share' | 'select' | 'edit';

export interface MessageAction {
  id: MessageActionId;
  /** The entry's text, also the accessible name of its button in the row. */
  title: string;
  sf: string;
  glyph: IconGlyph;
}

const ACTIONS: Record<MessageActionId, MessageAction> = {
  retry: { id: 'retry', title: 'Retry', sf: 'arrow.clockwise', glyph: 'refresh' },
  copy: { id: 'copy', title: 'Copy', sf: 'doc.on.doc', glyph: 'content-copy' },
  share: { id: 'share', title: 'Share', sf: 'square.and.arrow.up', glyph: 'share-variant' },
  select: { id: 'select', title: 'Select text', sf: 'character.cursor.ibeam', glyph: 'file-document-outline' },
  edit: { id: 'edit', title: 'Edit', sf: 'square.and.pencil', glyph: 'square-edit-outline' },
};

/** What the chat knows about a message beyond the message itself. */
interface MessageStanding {
  /** The chat can ask this answer's question again. */
  canRetry: boolean;
  /** The user's latest question in the chat. */
  latestQuestion: boolean;
}

const NO_STANDING: MessageStanding = { canRetry: false, latestQuestion: false };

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
export function messageActions(message: ChatMessage, standing: MessageStanding = NO_STANDING): MessageAction[] {
  const actions: MessageAction[] = [];
  // "No messages in this conversation yet." is no message: nothing to copy, share or ask again.
  if (message.placeholder) return actions;
  const ended = message.status === 'error' || message.status === 'stopped';
  if (ended && standing.canRetry) actions.push(ACTIONS.retry);
  // A question is always "done"; an answer has text to hand on once it has arrived or was stopped.
  if ((message.status === 'done' || message.status === 'stopped') && messageMarkdown(message) !== '') {
    actions.push(ACTIONS.copy, ACTIONS.share, ACTIONS.select);
  }
  if (standing.latestQuestion) actions.push(ACTIONS.edit);
  return actions;
}

/** The same actions as menu entries. */
export function menuActionsOf(actions: readonly MessageAction[]): MenuAction[] {
  return actions.map(({ id, title, sf }) => ({ id, title, image: sf }));
}

/** What the chat around the messages lends to their actions. */
export interface MessageActionsHost {
  /** The question an answer replies to (the user's message before it), for a share's title. */
  questionFor(messageId: string): string | undefined;
  /** The id of the user's latest question, which alone can be edited. */
  latestQuestionId: string | undefined;
  canRetry(answerId: string): boolean;
  /** Asks a failed or stopped answer's question again, in its place. */
  retry(answerId: string): void;
  /** Puts a question's text back into the composer. */
  edit(text: string): void;
  /** Opens the message's text where it can be selected. */
  selectText(message: ChatMessage): void;
}

export const MessageActionsContext = createContext<MessageActionsHost>({
  questionFor: () => undefined,
  latestQuestionId: undefined,
  canRetry: () => false,
  retry: () => {},
  edit: () => {},
  selectText: () => {},
});

/** What the chat knows about this message, for its actions. */
export function useMessageStanding(message: ChatMessage): MessageStanding {
  const host = useContext(MessageActionsContext);
  // Only answers are ever retried, and the latest question is a question.
  return { canRetry: host.canRetry(message.id), latestQuestion: message.id === host.latestQuestionId };
}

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
        case 'retry':
          host.retry(message.id);
          return;
        case 'edit':
          host.edit(message.text);
          return;
        case 'select':
          host.selectText(message);
          return;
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
