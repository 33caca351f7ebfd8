/*
 * Signs a user in, with or without a second factor, and asks for the account's deletion. A sign-in
 * posts the credentials, loads the user info with the token just received, and only then writes
 * tokens and context to the session store, so a failure in either request leaves the session as it
 * was. Login and user info go through `fetchAnswer` with explicit headers, deletion through
 * `apiFetch`.
 */
import { asJsonObject, nonEmptyText, type JsonObject } from '@/lib/json';
import { useSession, type SessionContext } from '@/session/useSession';

import { apiFetch, ApiError, fetchAnswer, parseBody } from './client';
import { endpoints } from './endpoints';

/** The account needs its six-digit code before the sign-in can finish. */
export class MfaRequiredError extends Error {
  constructor() {
    super('Enter your 2FA code to finish signing in.');
    this.name = 'MfaRequiredError';
  }
}

/** Absent, null, empty text, zero and false all count as missing. */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/**
 * Keys are tried in order: with `sub` empty and `user_id` set to `u2`, the answer is `u2`.
 * Undefined means none was filled, which makes `textOf` use its fallback.
 */
function firstOf(info: JsonObject, keys: string[]): unknown {
  for (const key of keys) if (filled(info[key])) return info[key];
  return undefined;
}

function textOf(value: unknown, fallback: string): string {
  return value === undefined ? fallback : String(value);
}

interface LoginAnswer {
  accessToken: string;
  refreshToken: string;
  tenantId: string;
}

/** @public */
export async function loginRequest(email: string, password: string, totpCode?: string): Promise<LoginAnswer> {
  const body: JsonObject = { email, password };
  // Added only when given, so the first step's body has no `totpCode` key.
  if (totpCode !== undefined) body.totpCode = totpCode;
  const response = await fetchAnswer(endpoints.login(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = asJsonObject(parseBody(await response.text()));
  // Has to come before the general check, which would turn this 401 into a plain "Sign in failed".
  if (response.status === 401 && answer.mfaRequired === true) throw new MfaRequiredError();
  if (!response.ok) {
    // Empty text is passed over, so `{"message":""}` ends at the fallback.
    throw new Error(nonEmptyText(answer.message) ?? nonEmptyText(answer.error) ?? 'Sign in failed');
  }
  return {
    accessToken: textOf(answer.access_token, ''),
    refreshToken: textOf(answer.refresh_token, ''),
    tenantId: textOf(answer.tenant_id, ''),
  };
}

/** @public */
export async function fetchUserInfo(accessToken: string, tenantId: string): Promise<JsonObject> {
  // The token is passed in because the session doesn't hold it yet at this point of the sign-in.
  const response = await fetchAnswer(endpoints.userInfo(), {
    method: 'GET',
    headers: { token: accessToken, 'X-Tenant-Id': tenantId },
  });
  if (!response.ok) throw new Error(`Could not load your profile (status ${response.status})`);
  return asJsonObject(parseBody(await response.text()));
}

export function buildContext(info: JsonObject, loginTenantId: string): SessionContext {
  const ids = info.descendant_org_ids;
  // Missing parts are dropped before joining, so a family name alone gets no leading space.
  const given = [info.given_name, info.family_name].filter(filled).map(String).join(' ');
  // A full `name` wins over the joined parts; an empty join becomes undefined.
  const name = filled(info.name) ? String(info.name) : given || undefined;
  const context: SessionContext = {
    tenantId: textOf(firstOf(info, ['tenant_id']), loginTenantId),
    userId: textOf(firstOf(info, ['sub', 'user_id']), ''),
    orgId: textOf(firstOf(info, ['active_org_id', 'default_org_id', 'org_id']), ''),
    productId: textOf(firstOf(info, ['active_product_id']), '1'),
    dsMode: textOf(firstOf(info, ['ds_mode']), 'shared'),
    // Taken whenever it is present, an empty list too.
    descendantOrgIds: Array.isArray(ids) ? ids.map(String) : [loginTenantId],
    email: textOf(firstOf(info, ['email', 'user_email']), ''),
  };
  // The key is left out altogether when there is no name.
  if (name !== undefined) context.displayName = name;
  return context;
}

async function completeLogin(answer: LoginAnswer): Promise<void> {
  // Must stay ahead of the store calls: if it throws, no tokens are kept without a context.
  const info = await fetchUserInfo(answer.accessToken, answer.tenantId);
  const session = useSession.getState();
  session.setTokens(answer.accessToken, answer.refreshToken);
  session.setContext(buildContext(info, answer.tenantId));
}

/**
 * Rejects with `MfaRequiredError` when a code is needed; the caller then calls `verifyMfa` with
 * the same email and password.
 */
export async function signIn(email: string, password: string): Promise<void> {
  await completeLogin(await loginRequest(email, password));
}

/**
 * Repeats the whole login with the code added, as nothing is kept from the first step.
 */
export async function verifyMfa(email: string, password: string, code: string): Promise<void> {
  await completeLogin(await loginRequest(email, password, code));
}

type DeletionOutcome = 'deleted' | 'requested';

export async function deleteAccount(): Promise<DeletionOutcome> {
  const response = await apiFetch(endpoints.deleteAccount(), { method: 'DELETE' });
  if (response.ok) return 'deleted';
  // Neither status is thrown as an error; the caller gets `requested` and can word it differently
  // from `deleted`.
  if (response.status === 404 || response.status === 405) return 'requested';
  const parsed = parseBody(await response.text());
  // Text, null or other plain values become an empty object, so the error carries an object as its
  // body.
  const body = typeof parsed === 'object' && parsed !== null ? parsed : {};
  const record = asJsonObject(body);
  throw new ApiError(
    response.status,
    body,
    nonEmptyText(record.message) ??
      nonEmptyText(record.error) ??
      `Could not delete your account (status ${response.status}).`,
  );
}
