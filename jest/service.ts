// The stand-in service's switches, for tests that talk to it over real HTTP.
import { fetch } from 'undici';

import { signIn } from '@/api/auth';
import { apiFetch } from '@/api/client';
import { GPT_BASE } from '@/config';
import { ControlClient, type TestAccount } from '../server/controlClient';
import { untilCounted } from './clock';
import { REDACTED, tokenFingerprint, type RecordedRequest } from '../server/requestLog';
import type { Fault, NewAccount } from '../server/state';

export const SERVICE = process.env.NV_TEST_SERVER as string;

export type { TestAccount };

/** The one client of the switches, shared with the browser tests. */
export const control = new ControlClient(SERVICE, fetch);

export function createAccount(wanted: NewAccount = {}) {
  return control.createAccount(wanted);
}

/** A fresh account, signed in through the real sign-in calls. */
export async function signedInAccount(wanted: Omit<NewAccount, 'mfa'> = {}) {
  const account = await createAccount(wanted);
  await signIn(account.email, account.password);
  return account;
}

export function setFaults(account: TestAccount, faults: Fault[]) {
  return control.setFaults(account, faults);
}

export function expireTokens(account: TestAccount) {
  return control.expireTokens(account);
}

export function refuseRefresh(account: TestAccount, refuse = true) {
  return control.refuseRefresh(account, refuse);
}

/** Lets the requests held at the gate of one of the account's faults go on. */
export function openGate(account: TestAccount, gate: string) {
  return control.openGate(account, gate);
}

export type { Fault, RecordedRequest };

/** The request log keeps no secrets: a token shows as its fingerprint, a password or code as this. */
export { REDACTED };

/** A token as the request log shows it. */
export const loggedToken = tokenFingerprint;

/** An Authorization header carrying this access token, as the request log shows it. */
export const loggedBearer = (token: string | null) => `Bearer ${tokenFingerprint(token ?? '')}`;

export function requestsOf(account: TestAccount, path?: string) {
  return control.requests(account, path);
}

/** Waits, in real time, until the service has seen at least `count` requests of `account` for `path`. */
export async function untilReceived(account: TestAccount, path: string, count = 1): Promise<void> {
  await untilCounted(() => requestsOf(account, path).then((seen) => seen.length), count, (seen) => `The service saw ${seen} of ${count} requests for ${path}`);
}

/** Waits, in real time, until `count` requests of `account` are held at `gate`. */
export async function untilHeld(account: TestAccount, gate: string, count = 1): Promise<void> {
  await untilCounted(() => control.waitingAt(account, gate), count, (held) => `${held} of ${count} requests were held at ${gate}`);
}

/** Waits as `untilReceived` does, then checks that the service saw exactly `count` such requests. */
export async function untilSent(account: TestAccount, path: string, count: number): Promise<void> {
  await untilReceived(account, path, count);
  expect(await requestsOf(account, path)).toHaveLength(count);
}

const MARKER_PATH = '/gpt/__test-marker';
let markers = 0;

/**
 * What of `account` has reached the service so far (under `path` when given): a marker request
 * goes out through the app's own client, and the requests the service logged before it are given. A test that must show that something was NOT sent waits for this, not for
 * a fixed time: whatever the app had sent before the call is ahead of the marker.
 */
export async function sentSoFar(account: TestAccount, path?: string): Promise<RecordedRequest[]> {
  const marker = `?marker=${++markers}`;
  // The service logs a request as it arrives, so once answered the marker is in the log.
  await (await apiFetch(`${GPT_BASE}${MARKER_PATH}${marker}`)).text();
  const seen = await requestsOf(account);
  const before = seen.slice(0, seen.findIndex((r) => r.path === MARKER_PATH && r.query === marker));
  return path === undefined ? before : before.filter((r) => r.path.startsWith(path));
}
