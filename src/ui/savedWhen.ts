const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE_MS = 60_000;

function clock(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/**
 * When something was saved, in words: "just now", "5 min ago" within the hour, then "today at
 * 09:12", "yesterday at 14:05", "on 3 Dec at 14:05" (with the year when it is not this one's).
 * A time ahead of the device's clock reads "just now".
 */
export function savedWhen(savedAt: number, now: number = Date.now()): string {
  const elapsed = now - savedAt;
  if (elapsed < MINUTE_MS) return 'just now';
  if (elapsed < 60 * MINUTE_MS) return `${Math.floor(elapsed / MINUTE_MS)} min ago`;
  const then = new Date(savedAt);
  const today = new Date(now);
  const days = dayNumber(today) - dayNumber(then);
  if (days === 0) return `today at ${clock(then)}`;
  if (days === 1) return `yesterday at ${clock(then)}`;
  const year = then.getFullYear() === today.getFullYear() ? '' : ` ${then.getFullYear()}`;
  return `on ${then.getDate()} ${MONTHS[then.getMonth()]}${year} at ${clock(then)}`;
}

export function offlineSavedText(savedAt: number, now?: number): string {
  return `You’re offline. Showing what was saved ${savedWhen(savedAt, now)}.`;
}
