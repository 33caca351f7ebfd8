// Who is signed in, as the avatar and the identity lines show it. `email` is undefined when
// there is no session context at all; an empty address still counts as one.

/** The first two characters (not UTF-16 halves), upper-cased. */
function firstTwo(text: string): string {
  return Array.from(text).slice(0, 2).join('').toUpperCase();
}

function hasName(displayName: string | undefined): displayName is string {
  return displayName !== undefined && displayName.trim() !== '';
}

/** The avatar's letters: from the display name, else from the address, else "?". */
export function initials(displayName: string | undefined, email: string | undefined): string {
  if (hasName(displayName)) return firstTwo(displayName);
  if (email !== undefined) return firstTwo(email);
  return '?';
}

/** The bold line under the avatar: the display name, else the address, else a dash. */
export function nameLine(displayName: string | undefined, email: string | undefined): string {
  if (hasName(displayName)) return displayName;
  if (email !== undefined) return email;
  return '—';
}

/** The small address line, only when it adds something to the name line. */
export function emailLine(displayName: string | undefined, email: string | undefined): string | null {
  if (!email || email === nameLine(displayName, email)) return null;
  return email;
}
