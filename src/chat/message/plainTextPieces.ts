/** About how many characters one piece of a plain-text answer holds. */
export const PIECE_CHARS = 2_000;

/**
 * A long text cut into pieces to draw one by one (one native text of a megabyte lays out slowly
 * and all at once). Cuts fall between paragraphs, small paragraphs are joined up to about
 * `PIECE_CHARS`, and a paragraph much longer than that is cut at a line end or a space. Joining
 * the pieces with "\n\n" gives back the text, up to the blank lines between paragraphs.
 */
export function plainTextPieces(text: string): string[] {
  const pieces: string[] = [];
  let current = '';
  for (const paragraph of text.split(/\n[ \t]*\n+/)) {
    if (paragraph.trim() === '') continue;
    if (current !== '' && current.length + paragraph.length > PIECE_CHARS) {
      pieces.push(current);
      current = '';
    }
    if (paragraph.length <= PIECE_CHARS * 2) {
      current = current === '' ? paragraph : `${current}\n\n${paragraph}`;
      continue;
    }
    if (current !== '') pieces.push(current);
    current = '';
    for (let start = 0; start < paragraph.length; ) {
      let end = Math.min(paragraph.length, start + PIECE_CHARS);
      if (end < paragraph.length) {
        const lineEnd = paragraph.lastIndexOf('\n', end);
        const space = paragraph.lastIndexOf(' ', end);
        const cut = lineEnd > start ? lineEnd : space > start ? space : end;
        end = cut === start ? end : cut;
      }
      pieces.push(paragraph.slice(start, end));
      start = end;
      // The line end or space the cut fell on starts no piece.
      while (start < paragraph.length && (paragraph[start] === '\n' || paragraph[start] === ' ')) start++;
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}
