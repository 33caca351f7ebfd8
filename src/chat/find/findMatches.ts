/**
 * Find in a conversation: every loaded question and answer, table cells included, without regard
 * to case. Each message's searchable text is made once and kept while the message is the same
 * record, so a keystroke only scans.
 */
import type { ChatMessage } from '@/engine/types';
import type { MarkRange, MessageMarks, PartMarks } from '@/ui/findHighlight';

import { findText, foldCase, type FindText } from './findText';

export interface FindMatch {
  /** The message's place in the list searched. */
  index: number;
  messageId: string;
  /** Where the match starts and ends in the message's searchable text. */
  start: number;
  end: number;
}

interface Searchable extends FindText {
  folded: string;
}

const searchables = new WeakMap<ChatMessage, Searchable>();

/** The message's drawn text, folded for the search. */
function searchable(message: ChatMessage): Searchable {
  let found = searchables.get(message);
  if (found === undefined) {
    const form = findText(message);
    found = { ...form, folded: foldCase(form.text) };
    searchables.set(message, found);
  }
  return found;
}

/**
 * Makes the searchable text of every message not yet searched: done when the bar opens, so that
 * a keystroke only scans.
 */
export function prepareSearch(messages: readonly ChatMessage[]): void {
  for (const message of messages) searchable(message);
}

/** The find term as it is matched: folded; blank finds nothing. */
function foldedTerm(term: string): string {
  return term.trim() === '' ? '' : foldCase(term);
}

/** Every match of the find term in order through the conversation, and through each message. */
export function findMatches(messages: readonly ChatMessage[], term: string): FindMatch[] {
  const folded = foldedTerm(term);
  const matches: FindMatch[] = [];
  if (folded === '') return matches;
  for (let index = 0; index < messages.length; index++) {
    const text = searchable(messages[index]).folded;
    for (let at = text.indexOf(folded); at !== -1; at = text.indexOf(folded, at + folded.length)) {
      matches.push({ index, messageId: messages[index].id, start: at, end: at + folded.length });
    }
  }
  return matches;
}

/** Per message with matches, its parts' marks, at offsets of each part's own text. */
export type ConversationMarks = ReadonlyMap<string, MessageMarks>;

/**
 * The matches as marks for the messages that hold them; the current one carries `reveal`, a new
 * value each time it is moved to, so that it is brought into view again.
 */
export function matchMarks(messages: readonly ChatMessage[], matches: readonly FindMatch[], current: number, reveal: number): ConversationMarks {
  const marks = new Map<string, (PartMarks | undefined)[]>();
  matches.forEach((match, i) => {
    const { parts } = searchable(messages[match.index]);
    let byPart = marks.get(match.messageId);
    if (!byPart) {
      byPart = parts.map(() => undefined);
      marks.set(match.messageId, byPart);
    }
    const p = parts.findIndex((part) => match.start < part.start + part.length);
    if (p < 0) return;
    const part = parts[p];
    const range: MarkRange = { start: match.start - part.start, end: Math.min(match.end, part.start + part.length) - part.start };
    if (i === current) range.reveal = reveal;
    (byPart[p] ??= { form: part.form, ranges: [] }).ranges.push(range);
  });
  return marks;
}

/** The line that says where the reader is: "{n} of {total}". */
export function matchCountText(current: number, total: number): string {
  return total === 0 ? '0 of 0' : `${current + 1} of ${total}`;
}
