import { createHash } from 'node:crypto';

/** One request as the log keeps it: secrets redacted, the body cut short. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  email?: string;
  at: number;
}

export const LOG_LIMITS = {
  /**
   * Requests kept for each account (and for the callers without one); older ones are forgotten.
   * Per account, because tests that run side by side share one service: a test's own requests
   * stay readable however busy its neighbours are.
   */
  requests: 1_000,
  /** Characters of a body the log keeps; the rest is replaced by a note of its size. */
  bodyChars: 16_384,
};

/** Headers whose whole value is a credential. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'token', 'cookie']);
/** Fields whose value is a service-issued token: their fingerprint tells tests which one was sent. */
const TOKEN_FIELD = /token|^state$/i;
/** Fields whose value a person typed or a client holds as a secret: nothing of it is kept. */
const SECRET_FIELD = /password|passcode|secret|api_?key|^(totp_?)?code$|^otp$/i;

export const REDACTED = '[redacted]';

/**
 * What the log keeps of a token: a short digest, enough to tell two tokens apart and to match a
 * token a test holds, and nothing to sign in with.
 */
export function tokenFingerprint(token: string): string {
  return `[token ${createHash('sha256').update(token).digest('hex').slice(0, 12)}]`;
}

function redactField(key: string, value: unknown): unknown {
  if (TOKEN_FIELD.test(key)) return typeof value === 'string' ? tokenFingerprint(value) : REDACTED;
  if (SECRET_FIELD.test(key)) return REDACTED;
  return redactValue(value);
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, redactField(key, inner)]));
  }
  return value;
}

function isSecretKey(key: string) {
  return TOKEN_FIELD.test(key) || SECRET_FIELD.test(key);
}

function redactHeader(name: string, value: string | string[] | undefined) {
  if (!SECRET_HEADERS.has(name) || value === undefined) return value;
  const one = (text: string) => {
    if (name === 'cookie') return REDACTED;
    const scheme = /^(\S+)\s+(.+)$/.exec(text);
    if (scheme && /^bearer$/i.test(scheme[1])) return `${scheme[1]} ${tokenFingerprint(scheme[2])}`;
    if (scheme) return `${scheme[1]} ${REDACTED}`;
    return name === 'token' ? tokenFingerprint(text) : REDACTED;
  };
  return Array.isArray(value) ? value.map(one) : one(value);
}

function redactForm(text: string): string {
  const form = new URLSearchParams(text);
  let changed = false;
  for (const [key, value] of [...form]) {
    if (!isSecretKey(key)) continue;
    form.set(key, String(redactField(key, value)));
    changed = true;
  }
  return changed ? form.toString() : text;
}

/** The body's text with its secrets redacted, kept as sent when it holds none. */
function redactBody(text: string, contentType: string | undefined): string {
  if (text === '') return text;
  if (/^application\/x-www-form-urlencoded/i.test(contentType ?? '')) return redactForm(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const redacted = JSON.stringify(redactValue(parsed));
  return redacted === JSON.stringify(parsed) ? text : redacted;
}

function truncate(text: string, more = 0): string {
  const cut = Math.max(text.length - LOG_LIMITS.bodyChars, 0) + more;
  return cut === 0 ? text : `${text.slice(0, LOG_LIMITS.bodyChars)}… [${cut} more not kept]`;
}

/** The body as the log keeps it. A file upload is only read as far as the log keeps it. */
function storedBody(body: Buffer, contentType: string | undefined): string {
  if (/^multipart\//i.test(contentType ?? '') && body.length > LOG_LIMITS.bodyChars) {
    return truncate(body.subarray(0, LOG_LIMITS.bodyChars).toString('utf8'), body.length - LOG_LIMITS.bodyChars);
  }
  return truncate(redactBody(body.toString('utf8'), contentType));
}

/** The stand-in's memory of the requests it answered, for tests to read back. */
export class RequestLog {
  private readonly byAccount = new Map<string, { seq: number; request: RecordedRequest }[]>();
  private seq = 0;

  record(request: Omit<RecordedRequest, 'body'> & { body: Buffer }) {
    const headers = Object.fromEntries(
      Object.entries(request.headers).map(([name, value]) => [name, redactHeader(name, value)]),
    );
    const contentType = typeof request.headers['content-type'] === 'string' ? request.headers['content-type'] : undefined;
    const query = request.query === '' ? '' : `?${redactForm(request.query.slice(1))}`;
    const key = request.email ?? '';
    const entries = this.byAccount.get(key) ?? [];
    this.byAccount.set(key, entries);
    entries.push({ seq: ++this.seq, request: { ...request, headers, query, body: storedBody(request.body, contentType) } });
    if (entries.length > LOG_LIMITS.requests) entries.splice(0, entries.length - LOG_LIMITS.requests);
  }

  /** The requests of one account, or of every caller, whose path starts with `path`; oldest first. */
  list({ email, path }: { email?: string; path?: string } = {}): RecordedRequest[] {
    const entries = email === undefined ? [...this.byAccount.values()].flat().sort((a, b) => a.seq - b.seq) : this.byAccount.get(email) ?? [];
    return entries.map((entry) => entry.request).filter((request) => !path || request.path.startsWith(path));
  }

  clear() {
    this.byAccount.clear();
  }
}
