/**
 * A file name from a title: letters, digits, blanks and a few marks kept, anything that could reach
 * another folder or confuse a file system replaced, at most 80 characters; `fallback` when nothing
 * is left.
 */
export function fileSafeName(title: string | null | undefined, fallback: string, extension: string): string {
  const base = (title ?? '')
    .normalize('NFC')
    .replace(/[^\p{L}\p{N} ._()-]+/gu, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[\s.-]+|[\s.-]+$/g, '')
    .slice(0, 80)
    .trim();
  return `${base === '' ? fallback : base}.${extension}`;
}
