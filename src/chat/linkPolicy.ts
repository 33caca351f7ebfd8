/** Schemes an answer's link may hand to the system; everything else is inert. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

// C0 controls, DEL and the C1 range: hidden characters that can disguise an address.
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/;

/**
 * The address to open for a tapped link, or null when the link must do nothing: only absolute
 * http, https, mailto, tel and sms addresses without control characters pass.
 */
export function safeLink(href: string | null | undefined): string | null {
  if (typeof href !== 'string' || href === '') return null;
  if (CONTROL_CHARACTERS.test(href)) return null;
  // Absolute means the address starts with its own scheme: nothing, not even a blank, before it.
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(href);
  if (!scheme || !OPENABLE_SCHEMES.has(`${scheme[1].toLowerCase()}:`)) return null;
  const lower = scheme[1].toLowerCase();
  // A web address needs a host: "https:foo" or "https:///x" are not absolute.
  if (lower === 'http' || lower === 'https') return /^https?:\/\/[^/?#\\\s]/i.test(href) ? href : null;
  // mailto, tel and sms need something after the colon.
  return href.length > scheme[0].length ? href : null;
}

// SVG is XML the renderer would turn into elements (and it may fetch more): never loaded.
const SVG_PATH = /\.svgz?$/i;

/**
 * The address an answer's image may be loaded from once the reader asks for it, or null: only
 * absolute https addresses with a host and no control characters, and never an SVG file.
 */
export function loadableImage(src: string | null | undefined): string | null {
  const target = safeLink(src);
  if (target === null || !/^https:\/\//i.test(target)) return null;
  const path = target.replace(/^https:\/\/[^/?#]*/i, '').replace(/[?#].*$/s, '');
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape: judge the path as written.
  }
  return SVG_PATH.test(path) || SVG_PATH.test(decoded) ? null : target;
}
