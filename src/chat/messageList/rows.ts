import type { ChatMessage } from '@/engine/types';

import { isTooLongToFormat, plainTextPieces, type TextPiece } from '../message';

/** A row of the message list: a whole message, or one piece of a long answer's text. */
export interface MessageRow {
  key: string;
  message: ChatMessage;
  piece?: TextPiece;
}

// Per message record (a record is replaced whenever its message changes): a long answer is cut
// once, and its rows keep their identity, so that the list redraws none of them for another
// message's update.
const rowsOfMessage = new WeakMap<ChatMessage, readonly MessageRow[]>();

function rowsOf(message: ChatMessage): readonly MessageRow[] {
  let rows = rowsOfMessage.get(message);
  if (!rows) {
    // An answer too long to format is laid out in pieces from the start; one the gate turns away
    // for another reason is short enough to draw in one row. The length first: a question is
    // never cut, but nearly every message is short.
    const pieces = isTooLongToFormat(message.text) && message.role === 'assistant' ? plainTextPieces(message.text) : undefined;
    let start = 0;
    rows = pieces
      ? pieces.map((text, index) => {
          const piece = { text, index, count: pieces.length, start };
          start += text.length + 1;
          return { key: `${message.id}#${index}`, message, piece };
        })
      : [{ key: message.id, message }];
    rowsOfMessage.set(message, rows);
  }
  return rows;
}

/** The list's rows, in the order of the messages. */
export function messageRows(messages: readonly ChatMessage[]): MessageRow[] {
  return messages.flatMap(rowsOf);
}
