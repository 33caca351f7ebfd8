/*
 * Runs the sign-in and account deletion calls against the test service and checks both the session
 * they leave behind and the requests the service logged. Faults set on an account replace the
 * service's real answers, which is how refusals, server errors and a lost connection are produced.
 * The session store is shared by the tests, so it is signed out after each one. The mapping from
 * user info to context is checked directly, without the service.
 */
import { useSession } from '@/session/useSession';

import {
  createAccount,
  expireTokens,
  loggedToken,
  REDACTED,
  refuseRefresh,
  requestsOf,
  setFaults,
  signedInAccount,
} from '@test/service';
import { buildContext, deleteAccount, MfaRequiredError, signIn, verifyMfa } from './auth';
import { ApiError } from './client';

const LOGIN = '/auth/api/v1/user/login';
const DELETE_ME = '/auth/api/v1/user/me';

afterEach(() => useSession.getState().signOut());

describe('sign-in', () => {
  test('stores the tokens and the context built from the user info', async () => {
    // The info names its own tenant and email, so the checks below show that the context takes
    // them from there and not from the login.
    const account = await createAccount({ info: { sub: 'u-9', tenant_id: 't-info', email: 'x@y.z', given_name: 'Ada' } });
    await signIn(account.email, account.password);
    const state = useSession.getState();
    expect(state.accessToken).toMatch(/^at_/);
    expect(state.refreshToken).toMatch(/^rt_/);
    expect(state.context).toMatchObject({ tenantId: 't-info', userId: 'u-9', email: 'x@y.z', displayName: 'Ada' });
    const [login] = await requestsOf(account, LOGIN);
    // The log redacts the password but keeps the email, so the whole body can still be compared.
    expect(JSON.parse(login.body)).toEqual({ email: account.email, password: REDACTED });
    const [info] = await requestsOf(account, '/auth/api/v1/user/info');
    // The log holds a digest in place of the token, so the expected value is put into the same
    // form first.
    expect(info.headers.token).toBe(loggedToken(state.accessToken!));
    expect(info.headers.authorization).toBeUndefined();
  });

  test('a second factor: the first step asks for it, the second sends the code', async () => {
    const account = await createAccount({ mfa: true });
    await expect(signIn(account.email, account.password)).rejects.toBeInstanceOf(MfaRequiredError);
    // The first step throws before any token is stored, so the session stays empty.
    expect(useSession.getState().accessToken).toBeNull();
    await expect(verifyMfa(account.email, account.password, '000000')).rejects.toThrow('That code is not valid.');
    await verifyMfa(account.email, account.password, account.totpCode!);
    expect(useSession.getState().context).not.toBeNull();
    const bodies = (await requestsOf(account, LOGIN)).map((r) => JSON.parse(r.body));
    // Three logins were sent: without a code, with the wrong code and with the right one. The list
    // is oldest first, so index 2 is the last.
    expect(bodies[2]).toEqual({ email: account.email, password: REDACTED, totpCode: REDACTED });
  });

  // Each body is sent with status 401. The last row has `mfaRequired` as text, and only the
  // boolean `true` may lead to the second step.
  test.each([
    ['the service’s message', '{"message":"Locked out","error":"x"}', 'Locked out'],
    ['its error when there is no message', '{"error":"Bad credentials"}', 'Bad credentials'],
    ['the fallback for a body without text', '{"message":""}', 'Sign in failed'],
    ['the fallback for a body that is not JSON', '<html>502</html>', 'Sign in failed'],
    ['no second step for "mfaRequired" as text', '{"mfaRequired":"true"}', 'Sign in failed'],
  ])('a refused login shows %s', async (_, body, message) => {
    const account = await createAccount();
    await setFaults(account, [{ path: LOGIN, status: 401, body }]);
    // Turns the rejection into a value, so that its class and its message can be checked on the
    // same error. Had the sign-in succeeded, `error` would be undefined and the message check
    // would fail.
    const error = await signIn(account.email, account.password).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(MfaRequiredError);
    expect((error as Error).message).toBe(message);
    expect(useSession.getState().accessToken).toBeNull();
  });

  // The login itself succeeds here and issues tokens; they must not reach the session when the
  // profile can't be loaded.
  test('a user-info answer of 500 fails with its status and stores nothing', async () => {
    const account = await createAccount();
    await setFaults(account, [{ path: '/auth/api/v1/user/info', status: 500 }]);
    await expect(signIn(account.email, account.password)).rejects.toThrow('Could not load your profile (status 500)');
    expect(useSession.getState()).toMatchObject({ accessToken: null, refreshToken: null, context: null });
  });

  test('no network fails with a sentence for a person, the transport’s error as its cause, and stores nothing', async () => {
    const account = await createAccount();
    // Closes the connection without an answer, so there is no status to report and the error is
    // told apart by its `kind`.
    await setFaults(account, [{ path: LOGIN, drop: true }]);
    const error = (await signIn(account.email, account.password).catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ kind: 'offline', message: 'Can’t reach the service. Check your connection and try again.' });
    expect(error.cause).toBeInstanceOf(Error);
    expect(useSession.getState().accessToken).toBeNull();
  });
});

describe('the context from the user info', () => {
  // `toMatchObject` compares only the fields a row names. In the second row the empty `sub` and
  // the zero `active_org_id` are passed over, giving `u2` and `d`.
  test.each([
    ['every fallback', {}, { tenantId: 'login-t', userId: '', orgId: '', productId: '1', dsMode: 'shared', descendantOrgIds: ['login-t'], email: '' }],
    ['later sources when earlier ones are empty', { sub: '', user_id: 'u2', active_org_id: 0, default_org_id: 'd', user_email: 'e@x' }, { userId: 'u2', orgId: 'd', email: 'e@x' }],
    ['an empty list of descendants kept', { descendant_org_ids: [] }, { descendantOrgIds: [] }],
    ['the name first', { name: 'Grace Hopper', given_name: 'G' }, { displayName: 'Grace Hopper' }],
    ['given and family names joined', { given_name: 'Grace', family_name: 'Hopper' }, { displayName: 'Grace Hopper' }],
    ['a family name alone, no leading space', { family_name: 'Hopper' }, { displayName: 'Hopper' }],
  ])('%s', (_, info, expected) => {
    expect(buildContext(info, 'login-t')).toMatchObject(expected);
  });

  test('no name at all leaves the display name out', () => {
    // `in` tells a key that is absent from one that is present but undefined.
    expect('displayName' in buildContext({ email: 'a@b' }, 't')).toBe(false);
  });
});

describe('account deletion', () => {
  test('2xx is "deleted"', async () => {
    await signedInAccount();
    await expect(deleteAccount()).resolves.toBe('deleted');
  });

  // Both statuses count as an outcome, not a failure, so the promise resolves.
  test.each([404, 405])('%i is "requested"', async (status) => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: DELETE_ME, status }]);
    await expect(deleteAccount()).resolves.toBe('requested');
  });

  // The rows follow the order of preference: message, then error, then a sentence with the status.
  // `oops` is not JSON, so it has neither field.
  test.each([
    ['its message', '{"message":"Admins first","error":"x"}', 'Admins first'],
    ['its error', '{"error":"Transfer admin rights first"}', 'Transfer admin rights first'],
    ['the fallback', 'oops', 'Could not delete your account (status 500).'],
  ])('a failure carries %s', async (_, body, message) => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: DELETE_ME, status: 500, body }]);
    const error = (await deleteAccount().catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(500);
    expect(error.message).toBe(message);
  });

  test('a 401 whose refresh is refused signs out and fails with status 401', async () => {
    const account = await signedInAccount();
    // Both steps are needed: the expired token brings the 401, and the refused refresh keeps the
    // client from recovering with a new one.
    await expireTokens(account);
    await refuseRefresh(account);
    const error = (await deleteAccount().catch((e: unknown) => e)) as ApiError;
    expect(error.status).toBe(401);
    expect(useSession.getState().context).toBeNull();
  });
});
