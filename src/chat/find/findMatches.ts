/**
 * Find in a conversation: every loaded question and answer, table cells included, without regard
 * to case. Each message's searchable text is made once and kept while the message is the same
 * record, so a keystroke only scans.
 */
import type { ChatMessage } from '@/engine/types';

import { readerText } from '../message';

export interface FindMatch {
  /** The message's place in the list searched. */
  index: number;
  messageId: string;
  /** Where the match starts in the message's searchable text. */
  start: number;
}

const haystacks = new WeakMap<ChatMessage, string>();

/** The message's text as it is searched: what "Select text" shows, lower-cased. */
function searchableText(message: ChatMessage): string {
  let text = haystacks.get(message);
  if (text === undefined) {
    text = readerText(message).toLowerCase();
    haystacks.set(message, text);
  }
  return text;
}

/** The query as it is matched: lower-cased; blank finds nothing. */
function findQuery(typed: string): string {
  return typed.trim() === '' ? '' : typed.toLowerCase();
}

/** Every match in order through the conversation, and through each message. */
export function findMatches(messages: readonly ChatMessage[], typed: string): FindMatch[] {
  const query = findQuery(typed);
  const matches: FindMatch[] = [];
  if (query === '') return matches;
  for (let index = 0; index < messages.length; index++) {
    const text = searchableText(messages[index]);
    for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, at + query.length)) {
      matches.push({ index, messageId: messages[index].id, start: at });
    }
  }
  return matches;
}

/** The line that says where the reader is: "{n} of {total}". */
export function matchCountText(current: number, total: number): string {
  return total === 0 ? '0 of 0' : `${current + 1} of ${total}`;
}
