const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

/** Whole calendar days from `then` to `now`, in local time (a clock change makes no difference). */
function daysBetween(then: Date, now: Date): number {
  const start = Date.UTC(then.getFullYear(), then.getMonth(), then.getDate());
  const end = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((end - start) / DAY_MS);
}

/**
 * A row's short date: "Today", "Yesterday", "3 d" within the week, else the day and month (with
 * the year when it is not this year's). Nothing for a missing or unreadable date; a date ahead of
 * the device's clock counts as today.
 */
export function relativeDate(iso: string | undefined, now: Date = new Date()): string | undefined {
  if (typeof iso !== 'string') return undefined;
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return undefined;
  const then = new Date(ms);
  const days = daysBetween(then, now);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} d`;
  const dayMonth = `${then.getDate()} ${MONTHS[then.getMonth()]}`;
  return then.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${then.getFullYear()}`;
}
