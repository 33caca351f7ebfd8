import { WEB_APP_BASE } from '@/config';

/**
 * Whether outside text (an address typed or opened from a link) can be a conversation id: URI
 * characters that need no escaping ("-", ".", "_", "~", letters and digits), at most 128, with at
 * least one letter or digit, so that "." and ".." can never walk up the service's paths. Anything
 * else is not looked up at all.
 */
export function isConversationId(value: unknown): value is string {
  return typeof value === 'string' && /^(?=.*[A-Za-z0-9])[A-Za-z0-9._~-]{1,128}$/.test(value);
}

/**
 * The scheme of the launcher's shortcuts (see plugins/withLauncherShortcuts.js). No intent filter
 * declares it, so only the launcher sends it.
 */
const SHORTCUT_SCHEME = 'norvane-shortcut';
/** What only a shortcut may open: a web page's link never starts the microphone. */
const SHORTCUT_PATHS = new Set(['new-chat', 'ask-by-voice']);

/** The web app's address of a conversation: it opens the app where the app is installed (App Links). */
export function conversationWebLink(id: string): string {
  return `${WEB_APP_BASE}/chat/${encodeURIComponent(id)}`;
}

/**
 * The in-app path an outside link opens, with nothing else: the query string and fragment are dropped,
 * so a link never sets anything but the screen (and the conversation) to open. Takes an app link
 * ("norvane://chat/{id}"), a web address or a bare path. A conversation's id is kept even when it
 * cannot be one, so that it shows as not found.
 */
export function linkTarget(url: string): string {
  const absolute = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(.*)$/.exec(url);
  let path = url;
  if (absolute) {
    const web = /^https?$/i.test(absolute[1]);
    // An app link's first part ("chat") is the route; a web address's is its host.
    path = web ? absolute[2].replace(/^[^/?#]*/, '') : absolute[2];
  }
  path = path.split(/[?#]/, 1)[0].replace(/^\/+/, '');
  const shortcut = absolute?.[1].toLowerCase() === SHORTCUT_SCHEME;
  if (shortcut || SHORTCUT_PATHS.has(path.replace(/\/+$/, ''))) {
    const entry = path.replace(/\/+$/, '');
    return shortcut && SHORTCUT_PATHS.has(entry) ? `/${entry}` : '/';
  }
  const chat = /^chat\/([^/]*)\/?$/.exec(path);
  if (chat) return `/chat/${encodeURIComponent(decoded(chat[1]))}`;
  return `/${path}`;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
