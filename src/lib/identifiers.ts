/**
 * Advisory identifiers and package URLs in running text: CVE ids, GitHub advisory ids, the OSV
 * ecosystems' own ids and purls. Pure text work, shared by every view that draws answer text.
 */

export type Identifier =
  | { kind: 'cve'; text: string }
  | { kind: 'ghsa'; text: string }
  | { kind: 'osv'; text: string; prefix: string }
  | {
      kind: 'purl';
      text: string;
      /** Lower-cased, as the purl rules compare it. */
      type: string;
      /** Decoded segments joined by "/"; empty when there is none. */
      namespace: string;
      name: string;
      version?: string;
    };

export interface IdentifierMatch {
  start: number;
  end: number;
  identifier: Identifier;
}

export type TextPiece = string | IdentifierMatch;

// One pass over the text. A match must not continue a word on either side; a purl runs over the
// characters a purl may hold and is trimmed of sentence punctuation afterwards.
const WORD = String.raw`\p{L}\p{N}_`;
const GHSA_GROUP = '[23456789cfghjmpqrvwx]{4}';
const PATTERN = new RegExp(
  String.raw`(?<![${WORD}-])(?:` +
    String.raw`(?<cve>CVE-\d{4}-\d{4,})` +
    String.raw`|(?<ghsa>GHSA-${GHSA_GROUP}-${GHSA_GROUP}-${GHSA_GROUP})` +
    String.raw`|(?<osv>(?<prefix>PYSEC|RUSTSEC|GO|GSD|MAL)-\d{4}-\d+)` +
    String.raw`|(?<purl>pkg:(?:\/\/)?[a-z][a-z0-9.+-]*\/[A-Za-z0-9._~%!$&'()*+,;=:@\/?#-]+)` +
    String.raw`)(?<tail>[${WORD}]|-[${WORD}])?`,
  'giu',
);

// Only the prefix is read without regard to case: an advisory's groups are lower case.
const GHSA_PREFIX = /^GHSA-/i;
const GHSA_BODY = new RegExp(`^${GHSA_GROUP}-${GHSA_GROUP}-${GHSA_GROUP}$`);

/** Characters that end a sentence rather than a purl, when a purl ends with them. */
const TRAILING = /[.,;:!?'*]+$/;

/** Every identifier in the text, in order, none overlapping. */
export function findIdentifiers(text: string): IdentifierMatch[] {
  const found: IdentifierMatch[] = [];
  // A cheap test first: most text holds none of the markers.
  if (!MARKERS.test(text)) return found;
  PATTERN.lastIndex = 0;
  for (let m = PATTERN.exec(text); m !== null; m = PATTERN.exec(text)) {
    const groups = m.groups as Record<string, string | undefined>;
    const start = m.index;
    if (groups.purl !== undefined) {
      const raw = trimPurl(groups.purl);
      const purl = parsePurl(raw);
      // Let the scan go on right after what was taken, so a trimmed tail is read again.
      PATTERN.lastIndex = start + raw.length;
      if (purl) found.push({ start, end: start + raw.length, identifier: purl });
      continue;
    }
    if (groups.tail !== undefined) {
      // Part of a longer word; the scan goes on after the whole match.
      continue;
    }
    const whole = m[0];
    const end = start + whole.length;
    if (groups.cve !== undefined) found.push({ start, end, identifier: { kind: 'cve', text: whole } });
    else if (groups.ghsa !== undefined) {
      if (GHSA_BODY.test(whole.replace(GHSA_PREFIX, ''))) found.push({ start, end, identifier: { kind: 'ghsa', text: whole } });
    } else if (groups.osv !== undefined) {
      found.push({ start, end, identifier: { kind: 'osv', text: whole, prefix: (groups.prefix as string).toUpperCase() } });
    }
  }
  return found;
}

const MARKERS = /cve-|ghsa-|pysec-|rustsec-|go-|gsd-|mal-|pkg:/i;

/** The text cut into plain runs and identifiers, in order; a text without any is itself. */
export function splitIdentifiers(text: string): TextPiece[] {
  const matches = findIdentifiers(text);
  if (matches.length === 0) return [text];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.start > at) pieces.push(text.slice(at, match.start));
    pieces.push(match);
    at = match.end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

/** A purl stops before sentence punctuation and before a closing bracket it did not open. */
function trimPurl(raw: string): string {
  let text = raw.replace(TRAILING, '');
  while (text.endsWith(')') && count(text, '(') < count(text, ')')) text = text.slice(0, -1).replace(TRAILING, '');
  return text;
}

function count(text: string, char: string): number {
  let n = 0;
  for (const c of text) if (c === char) n++;
  return n;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/**
 * A purl's parts: `pkg:type/namespace/name@version?qualifiers#subpath`. Qualifiers and subpath
 * stay in the text and are not needed for anything the app does with a package.
 */
export function parsePurl(text: string): Extract<Identifier, { kind: 'purl' }> | null {
  const match = /^pkg:(?:\/\/)?([a-z][a-z0-9.+-]*)\/(.*)$/is.exec(text);
  if (!match) return null;
  const type = match[1].toLowerCase();
  let rest = match[2];
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const queryStringAt = rest.indexOf('?');
  if (queryStringAt >= 0) rest = rest.slice(0, queryStringAt);
  // The version follows an "@" after the last "/": an unencoded "@scope" opens the namespace.
  let version: string | undefined;
  const at = rest.lastIndexOf('@');
  if (at > rest.lastIndexOf('/')) {
    const decoded = decode(rest.slice(at + 1));
    if (decoded === null) return null;
    version = decoded === '' ? undefined : decoded;
    rest = rest.slice(0, at);
  }
  const segments = rest.split('/').filter((segment) => segment !== '');
  const parts: string[] = [];
  for (const segment of segments) {
    const decoded = decode(segment);
    if (decoded === null) return null;
    parts.push(decoded);
  }
  const name = parts.pop();
  if (name === undefined || name.trim() === '') return null;
  return { kind: 'purl', text, type, namespace: parts.join('/'), name, ...(version !== undefined ? { version } : {}) };
}

/** How far back from a cut a purl that crosses it may begin. */
const PURL_REACH = 256;

/**
 * Where a purl that begins before `at` and runs on past it ends, or `at` itself: a reader that
 * cut the text at `at` (before "lodash@4.17.20", which looks like an e-mail address) keeps such a
 * purl in one piece. Reads only a window around the cut.
 */
export function purlAcross(text: string, at: number): number {
  const from = Math.max(0, at - PURL_REACH);
  const begin = text.slice(from, at).toLowerCase().lastIndexOf('pkg:');
  if (begin < 0) return at;
  const start = from + begin;
  // One character before the purl, for the rule that it must not continue a word.
  const windowStart = Math.max(0, start - 1);
  const window = text.slice(windowStart, at + PURL_REACH);
  for (const match of findIdentifiers(window)) {
    if (windowStart + match.start !== start) continue;
    const end = windowStart + match.end;
    // Emphasis marks are the Markdown's, not the purl's.
    return end > at && !/[*~]/.test(text.slice(at, end)) ? end : at;
  }
  return at;
}
