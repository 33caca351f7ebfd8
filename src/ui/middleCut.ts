/**
 * The text shortened in its middle with an ellipsis so that `fits` accepts it, keeping as much of
 * both ends as it can (the start one character ahead); the whole text when it fits as it is.
 */
export function middleCut(text: string, fits: (shown: string) => boolean): string {
  if (fits(text)) return text;
  const chars = Array.from(text);
  const cut = (kept: number) => `${chars.slice(0, Math.ceil(kept / 2)).join('')}…${chars.slice(chars.length - Math.floor(kept / 2)).join('')}`;
  let low = 0;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(cut(mid))) low = mid;
    else high = mid - 1;
  }
  return cut(low);
}
