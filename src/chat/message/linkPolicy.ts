import { punycodeEncode } from './punycode';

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

// Invisible characters that reorder or hide text: a link holding one is drawn as plain text.
const FORMAT_CHARACTERS = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069]/;

function hasFormatCharacters(text: string): boolean {
  return FORMAT_CHARACTERS.test(text);
}

export const LINK_REASONS = {
  differentText: 'The link text shows a different address.',
  hiddenHost: 'This address hides its real host.',
  lookAlike: 'This address uses look-alike characters.',
  unencrypted: 'This link isn’t encrypted.',
} as const;

/** What a tap on an answer's link does, and what the "Open this link?" sheet shows. */
export interface LinkCheck {
  /** The address handed to the system. */
  target: string;
  /** The host the address really goes to (punycode when it is not plain ASCII); for mailto, tel and sms the address itself. */
  host: string;
  /** Why the sheet asks first, in words; empty for a link that opens at once or a non-web one. */
  reasons: string[];
  /** True only for https to a plain ASCII host without user info whose text shows no other address. */
  direct: boolean;
}

const DOTS = /[.\u3002\uFF0E\uFF61]/;

/** A host as the resolver will be asked for it: mapped, lower-cased, each non-ASCII label in punycode. */
export function asciiHost(host: string): string {
  const mapped = typeof host.normalize === 'function' ? host.normalize('NFKC') : host;
  return mapped
    .toLowerCase()
    .split(DOTS)
    .map((label) => (/^[\x00-\x7F]*$/.test(label) ? label : `xn--${punycodeEncode(label)}`))
    .join('.');
}

/** The host part of an http(s) address, with whether user info came before it. */
function authorityOf(address: string): { host: string; userInfo: boolean } {
  const rest = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  // Browsers end the authority at a backslash too.
  const authority = rest.split(/[/\\?#]/, 1)[0];
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const host = hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.replace(/:\d*$/, '');
  return { host, userInfo: at >= 0 };
}

// Text that reads as a web address: an optional scheme, optional user info, a dotted host.
const ADDRESS_TEXT = /^(?:[a-z][a-z0-9+.-]*:\/\/)?(?:[^\s/@]+@)?([^\s/\\?#:@]+\.[^\s/\\?#:@.]{2,})\.?(?::\d+)?(?:[/\\?#]\S*)?$/i;
const EMAIL_TEXT = /^(?:mailto:)?([^\s@]+@[^\s@]+\.[^\s@]+)$/i;

const comparable = (host: string) => asciiHost(host).replace(/\.$/, '').replace(/^www\./, '');

/**
 * How a link of an answer may be opened: null when it is no link at all (a scheme outside the
 * allow-list, control or format characters in its address or text), else its check. `text` is
 * what the reader sees as the link.
 */
export function checkLink(href: string | null | undefined, text: string): LinkCheck | null {
  const target = safeLink(href);
  if (target === null || hasFormatCharacters(target) || hasFormatCharacters(text)) return null;
  const scheme = target.slice(0, target.indexOf(':')).toLowerCase();
  const shown = text.trim();
  if (scheme !== 'http' && scheme !== 'https') {
    let address = target.slice(scheme.length + 1).replace(/^\/\//, '').split('?', 1)[0];
    try {
      address = decodeURIComponent(address);
    } catch {
      // Shown as written.
    }
    const email = EMAIL_TEXT.exec(shown);
    const differs = scheme === 'mailto' && email !== null && email[1].toLowerCase() !== address.toLowerCase();
    return { target, host: address, reasons: differs ? [LINK_REASONS.differentText] : [], direct: false };
  }

  const { host, userInfo } = authorityOf(target);
  const real = asciiHost(host);
  const reasons: string[] = [];
  const textHost = ADDRESS_TEXT.exec(shown)?.[1];
  if (textHost !== undefined && comparable(textHost) !== comparable(host)) reasons.push(LINK_REASONS.differentText);
  if (userInfo || host.includes('%') || target.includes('\\')) reasons.push(LINK_REASONS.hiddenHost);
  if (!/^[\x00-\x7F]*$/.test(host) || real.split('.').some((label) => label.startsWith('xn--'))) reasons.push(LINK_REASONS.lookAlike);
  if (scheme === 'http') reasons.push(LINK_REASONS.unencrypted);
  return { target, host: real, reasons, direct: scheme === 'https' && reasons.length === 0 };
}
