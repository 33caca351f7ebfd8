/*
 * Checks that cutting a long text loses nothing, keeps pieces within their size bounds and prefers
 * natural places to cut, then that cutting starts only past the limit.
 */
import { cutIntoPieces, PIECE_CHARS, PIECE_MAX_CHARS, PLAIN_TEXT_PAST, plainTextPieces } from './longAnswer';

/**
 * Exactly 300 characters, so with blank lines between, the first break at or after 1,000 is at
 * 1,206 and a piece is four paragraphs, 1,208 characters.
 */
const paragraph = (n: number, length = 300) => `Paragraph ${n}: ${'word '.repeat(length / 5)}`.slice(0, length);

describe('cutting a long text into pieces', () => {
  test.each([
    ['paragraphs', Array.from({ length: 400 }, (_, i) => paragraph(i)).join('\n\n')],
    ['paragraphs with runs of blank lines', Array.from({ length: 400 }, (_, i) => paragraph(i)).join('\n\n\n\n')],
    ['one paragraph of lines', Array.from({ length: 2000 }, (_, i) => `line ${i} of the log`).join('\n')],
    ['one paragraph of words', 'word '.repeat(40_000)],
    ['one word without end', 'x'.repeat(50_000)],
    ['text in several scripts', 'Résumé — 依存関係 🔒 '.repeat(8_000)],
    ['characters outside the basic plane, without a space', '🔒'.repeat(30_000)],
  ])('%s: joined they give the text back, every piece within bounds', (_, text) => {
    const pieces = cutIntoPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(text.length / PIECE_MAX_CHARS - 1);
    for (const piece of pieces) {
      // A paragraph break may begin on the last character before the limit and stays whole with
      // its piece, which then runs slightly over.
      expect(piece.length).toBeLessThanOrEqual(PIECE_MAX_CHARS + 2);
      // Joining would hide a character cut in half, so both ends of each piece are checked for a
      // lone surrogate.
      expect(piece).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
    // Only the last piece may be shorter than a piece's worth.
    for (const piece of pieces.slice(0, -1)) expect(piece.length).toBeGreaterThanOrEqual(PIECE_CHARS);
  });

  test('a piece ends after a whole paragraph, with its blank line', () => {
    const text = Array.from({ length: 20 }, (_, i) => paragraph(i)).join('\n\n');
    // The last piece is left out because the text ends without a blank line.
    for (const piece of cutIntoPieces(text).slice(0, -1)) expect(piece.endsWith(`\n\n`)).toBe(true);
  });

  test('a line too long for one piece is cut at a space', () => {
    // With no line break, the last space before 4,000 is at 3,999, so the cut falls right after
    // it.
    for (const piece of cutIntoPieces('word '.repeat(10_000)).slice(0, -1)) expect(piece.endsWith(' ')).toBe(true);
  });
});

test('only a text past the limit is drawn in pieces', () => {
  expect(plainTextPieces('# A short answer\n\nWith **Markdown**.')).toBeUndefined();
  // The limit itself still counts as short: 100,000 characters give undefined, 100,001 give
  // pieces.
  expect(plainTextPieces('x'.repeat(PLAIN_TEXT_PAST))).toBeUndefined();
  expect(plainTextPieces('x'.repeat(PLAIN_TEXT_PAST + 1))?.join('')).toBe('x'.repeat(PLAIN_TEXT_PAST + 1));
});
