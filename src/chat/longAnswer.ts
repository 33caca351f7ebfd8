/**
 * Answers too long to format. Past `PLAIN_TEXT_PAST` characters an answer's text is not parsed as
 * Markdown at all (the parser's time and memory grow with it far past what a phone can give): it
 * is drawn as plain text, in pieces of a few paragraphs, each piece a row of the message list, so
 * that the list lays out and draws only the pieces in view.
 */
export const PLAIN_TEXT_PAST = 100_000;

/** A piece ends at the first paragraph break after this many characters. */
export const PIECE_CHARS = 1_000;
/** A paragraph longer than this is cut at a line break, else at a space, else anywhere. */
export const PIECE_MAX_CHARS = 4_000;

export const PLAIN_TEXT_NOTE = 'Shown as plain text because this answer is too large to format.';

/** The pieces to draw an answer's text in, or undefined when it is drawn as Markdown. */
export function plainTextPieces(text: string): readonly string[] | undefined {
  return text.length > PLAIN_TEXT_PAST ? cutIntoPieces(text) : undefined;
}

/**
 * Pieces of `text` in order, which joined give back the text. Each ends at a paragraph break
 * (which stays with it) once it holds `PIECE_CHARS`; one that reaches `PIECE_MAX_CHARS` without one
 * ends at its last line break or space. Linear in the text's length.
 */
export function cutIntoPieces(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    if (text.length - start <= PIECE_CHARS) {
      pieces.push(text.slice(start));
      break;
    }
    const limit = start + PIECE_MAX_CHARS;
    const paragraph = text.indexOf('\n\n', start + PIECE_CHARS);
    let end: number;
    if (paragraph !== -1 && paragraph < limit) {
      end = paragraph + 2;
      while (text[end] === '\n') end++;
    } else if (limit >= text.length) {
      end = text.length;
    } else {
      const window = text.slice(start + PIECE_CHARS, limit);
      const lineBreak = window.lastIndexOf('\n');
      const space = window.lastIndexOf(' ');
      const at = lineBreak !== -1 ? lineBreak : space;
      end = at === -1 ? limit : start + PIECE_CHARS + at + 1;
      // Never between the two halves of a character outside the basic plane.
      if (at === -1 && /[\uD800-\uDBFF]/.test(text[end - 1])) end--;
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}
