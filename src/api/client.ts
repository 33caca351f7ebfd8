import { useSession } from '@/session/useSession';

import { endpoints } from './endpoints';
import { httpFetch, standardFetch, type HttpRequest, type HttpResponse } from './http';

interface RequestOptions extends HttpRequest {
  /** Ask for a body that can be read in chunks (server-sent events). */
  stream?: boolean;
  /** No refresh and no second attempt on 401. */
  noRetry?: boolean;
}

/**
 * Why a call failed, for the retry rule and for what a screen says: no answer at all (`offline`),
 * no answer in time (`timeout`), or an answer outside 2xx (401, other 4xx, 5xx).
 */
type FailureKind = 'offline' | 'timeout' | 'unauthorized' | 'rejected' | 'server';

const NO_ANSWER_TEXT = {
  offline: 'Can’t reach the service. Check your connection and try again.',
  timeout: 'The service took too long to answer. Please try again.',
} as const;

/** No answer came, and why; the transport's own error is kept as `cause`. */
interface NoAnswer {
  kind: 'offline' | 'timeout';
  cause: unknown;
}

/** A call that got no usable answer: an answer outside 2xx, or none at all. */
export class ApiError extends Error {
  readonly kind: FailureKind;
  /** The answer's HTTP status; null when no answer came. */
  readonly status: number | null;
  /** The parsed JSON body; its text when it is not JSON; undefined when empty or when no answer came. */
  readonly body: unknown;

  constructor(answer: number | NoAnswer, body?: unknown, message?: string) {
    const answered = typeof answer === 'number';
    super(message ?? (answered ? `Request failed with status ${answer}` : NO_ANSWER_TEXT[answer.kind]));
    this.name = 'ApiError';
    this.body = body;
    if (answered) {
      this.status = answer;
      this.kind = answer === 401 ? 'unauthorized' : answer >= 500 ? 'server' : 'rejected';
    } else {
      this.status = null;
      this.kind = answer.kind;
      this.cause = answer.cause;
    }
  }
}

function named(value: unknown, name: string): boolean {
  return typeof value === 'object' && value !== null && (value as { name?: unknown }).name === name;
}

/**
 * Sends through the transport. A request its caller cancelled fails with the platform's abort
 * error, untouched, so that callers can tell it from a failure; any other failure to get an
 * answer becomes an `ApiError` of kind `timeout` or `offline`.
 */
async function reach<T>(send: () => Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (named(error, 'TimeoutError') || (signal?.aborted && named(signal.reason, 'TimeoutError'))) {
      throw new ApiError({ kind: 'timeout', cause: error });
    }
    if (signal?.aborted || named(error, 'AbortError')) throw error;
    throw new ApiError({ kind: 'offline', cause: error });
  }
}

/** The HTTP client without session headers or refresh (sign-in), failing as `reach` does. */
export function fetchAnswer(url: string, request: HttpRequest): Promise<HttpResponse> {
  return reach(() => httpFetch(url, request), request.signal);
}

/** The bearer token and the six context headers, from the session of this moment. */
export function sessionHeaders(): Record<string, string> {
  const { accessToken, context } = useSession.getState();
  const headers: Record<string, string> = {};
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  if (context) {
    headers['X-Tenant-Id'] = context.tenantId;
    headers['X-User-Id'] = context.userId;
    headers['X-Org-Id'] = context.orgId;
    headers['X-Product-Id'] = context.productId;
    headers['X-DS-Mode'] = context.dsMode;
    headers['X-Descendant-Org-Ids'] = context.descendantOrgIds.join(',');
  }
  return headers;
}

/**
 * The one refresh in flight, shared by every request of the session that started it. A slot left
 * by an ended session counts as empty: the next session never waits for, or reads, its refresh.
 */
let refreshSlot: { generation: number; refresh: Promise<boolean> } | null = null;

function runningRefresh(): Promise<boolean> | undefined {
  if (refreshSlot && refreshSlot.generation !== useSession.getState().generation) refreshSlot = null;
  return refreshSlot?.refresh;
}

function sharedRefresh(): Promise<boolean> {
  const running = runningRefresh();
  if (running) return running;
  const { generation } = useSession.getState();
  const slot = {
    generation,
    refresh: refreshTokens(generation).finally(() => {
      if (refreshSlot === slot) refreshSlot = null;
    }),
  };
  refreshSlot = slot;
  return slot.refresh;
}

/**
 * Buys a new access token. Resolves false on failure; signs out when the service refuses. A refresh
 * that ends after its session ended changes nothing: neither tokens nor a sign-out of the next one.
 */
async function refreshTokens(generation: number): Promise<boolean> {
  const { refreshToken, context } = useSession.getState();
  if (!refreshToken || !context) return false;
  const current = () => useSession.getState().generation === generation;
  let response: HttpResponse;
  try {
    response = await httpFetch(endpoints.refresh(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tenant_id: context.tenantId, refresh_token: refreshToken }),
    });
  } catch {
    return false; // no connection: keep the session and try again on the next 401
  }
  if (!response.ok) {
    if (current()) useSession.getState().signOut('refused');
    return false;
  }
  try {
    const answer = (await response.json()) as { access_token?: unknown; refresh_token?: unknown };
    if (typeof answer.access_token !== 'string' || !answer.access_token || !current()) return false;
    const next = typeof answer.refresh_token === 'string' && answer.refresh_token ? answer.refresh_token : refreshToken;
    useSession.getState().setTokens(answer.access_token, next);
    return true;
  } catch {
    return false;
  }
}

async function withRefresh(send: () => Promise<HttpResponse>, noRetry: boolean | undefined): Promise<HttpResponse> {
  const { accessToken: usedToken, generation } = useSession.getState();
  const first = await send();
  if (first.status !== 401 || noRetry) return first;
  // A request of an ended session is never sent again: it would go out as the next session's.
  const current = () => useSession.getState().generation === generation;
  if (!current()) return first;
  // A refresh that finished while this request was out already replaced its token: send again
  // with the new one instead of spending the new refresh token on a second refresh.
  const token = useSession.getState().accessToken;
  const refreshed = token && token !== usedToken && !runningRefresh() ? true : await sharedRefresh();
  // The first 401 stays the answer when the refresh failed; a second 401 is returned unchanged.
  return refreshed && current() ? send() : first;
}

/** Sends a request with the session headers; completes with the answer whatever its status. */
export function apiFetch(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
  const { stream: _stream, noRetry, headers, ...rest } = options;
  return withRefresh(() => fetchAnswer(url, { ...rest, headers: { ...sessionHeaders(), ...headers } }), noRetry);
}

/** A JSON call: the parsed body of a 2xx answer, or an `ApiError` (also for no answer at all). */
export async function apiJson<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const response = await apiFetch(url, {
    ...options,
    headers: { 'Content-Type': 'application/json', ...options.headers },
  });
  // A connection lost halfway through the body is no answer either.
  const body = parseBody(await reach(() => response.text(), options.signal));
  if (!response.ok) throw new ApiError(response.status, body);
  return body as T;
}

/** Empty text gives undefined; text that is not JSON is returned as it is. */
export function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** POSTs a multipart form with exactly the session headers; the platform writes the boundary. */
export function apiUpload(url: string, form: FormData, options: Pick<RequestOptions, 'noRetry' | 'signal'> = {}) {
  const { noRetry, signal } = options;
  return withRefresh(
    () => reach(() => standardFetch(url, { method: 'POST', headers: sessionHeaders(), body: form, signal }), signal),
    noRetry,
  );
}
