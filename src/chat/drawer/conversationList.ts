import type { ConversationSummary } from '@/api/conversations';

/**
 * The conversations whose title contains the search text, ignoring case; all of them when the
 * text is empty. The text is used as typed (a trailing space counts), a missing title as empty.
 */
export function filterConversations(list: readonly ConversationSummary[], search: string): ConversationSummary[] {
  if (search === '') return [...list];
  const needle = search.toLowerCase();
  return list.filter((c) => (c.title ?? '').toLowerCase().includes(needle));
}

/** Pinned (starred) and recent conversations, each in the service's order. */
export function splitConversations(list: readonly ConversationSummary[]): {
  pinned: ConversationSummary[];
  recents: ConversationSummary[];
} {
  const pinned: ConversationSummary[] = [];
  const recents: ConversationSummary[] = [];
  for (const c of list) (c.is_starred === true ? pinned : recents).push(c);
  return { pinned, recents };
}

/** The line under "Recents" when it has no rows. */
export function recentsPlaceholder(failed: boolean, search: string): string {
  if (failed) return 'Couldn’t load chats.';
  if (search !== '') return 'No matches.';
  return 'No conversations yet.';
}

/** A row's title: the conversation's, or "Untitled" when missing or empty. */
export function chatTitle(c: ConversationSummary): string {
  return typeof c.title === 'string' && c.title !== '' ? c.title : 'Untitled';
}

/** The badge text for an unread count: none at 0 (or without a count), "99+" over 99. */
export function badgeText(count: number | undefined): string | undefined {
  if (count === undefined || !(count > 0)) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** Who the profile button speaks of: the display name, else the e-mail (even empty), else "Account". */
export function profileName(displayName: string | undefined, email: string | undefined): string {
  if (displayName !== undefined && displayName.trim() !== '') return displayName;
  if (email !== undefined) return email;
  return 'Account';
}
