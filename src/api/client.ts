import { useSession } from '@/session/useSession';

import { endpoints } from './endpoints';
import { httpFetch, standardFetch, type HttpRequest, type HttpResponse } from './http';

export interface RequestOptions extends HttpRequest {
  /** Ask for a body that can be read in chunks (server-sent events). */
  stream?: boolean;
  /** No refresh and no second attempt on 401. */
  noRetry?: boolean;
}

/** A JSON call that was answered outside 2xx. */
export class ApiError extends Error {
  readonly status: number;
  /** The parsed JSON body; its text when it is not JSON; undefined when empty. */
  readonly body: unknown;

  constructor(status: number, body: unknown, message?: string) {
    super(message ?? `Request failed with status ${status}`);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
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

/** The one refresh in flight, shared by every request that met a 401. */
let refreshSlot: Promise<boolean> | null = null;

function sharedRefresh(): Promise<boolean> {
  refreshSlot ??= refreshTokens().finally(() => {
    refreshSlot = null;
  });
  return refreshSlot;
}

/** Buys a new access token. Resolves false on failure; signs out when the service refuses. */
async function refreshTokens(): Promise<boolean> {
  const { refreshToken, context } = useSession.getState();
  if (!refreshToken || !context) return false;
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
    useSession.getState().signOut();
    return false;
  }
  try {
    const answer = (await response.json()) as { access_token?: unknown; refresh_token?: unknown };
    if (typeof answer.access_token !== 'string' || !answer.access_token) return false;
    const next = typeof answer.refresh_token === 'string' && answer.refresh_token ? answer.refresh_token : refreshToken;
    useSession.getState().setTokens(answer.access_token, next);
    return true;
  } catch {
    return false;
  }
}

async function withRefresh(send: () => Promise<HttpResponse>, noRetry: boolean | undefined): Promise<HttpResponse> {
  const usedToken = useSession.getState().accessToken;
  const first = await send();
  if (first.status !== 401 || noRetry) return first;
  // A refresh that finished while this request was out already replaced its token: send again
  // with the new one instead of spending the new refresh token on a second refresh.
  const current = useSession.getState().accessToken;
  const refreshed = current && current !== usedToken && !refreshSlot ? true : await sharedRefresh();
  // The first 401 stays the answer when the refresh failed; a second 401 is returned unchanged.
  return refreshed ? send() : first;
}

/** Sends a request with the session headers; completes with the answer whatever its status. */
export function apiFetch(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
  const { stream: _stream, noRetry, headers, ...rest } = options;
  return withRefresh(() => httpFetch(url, { ...rest, headers: { ...sessionHeaders(), ...headers } }), noRetry);
}

/** A JSON call: the parsed body of a 2xx answer, or an `ApiError`. */
export async function apiJson<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const response = await apiFetch(url, {
    ...options,
    headers: { 'Content-Type': 'application/json', ...options.headers },
  });
  const body = parseBody(await response.text());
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
export function apiUpload(url: string, form: FormData, options: Pick<RequestOptions, 'noRetry'> = {}) {
  return withRefresh(() => standardFetch(url, { method: 'POST', headers: sessionHeaders(), body: form }), options.noRetry);
}
