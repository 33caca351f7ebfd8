/*
 * Sends real requests through the client functions to a test service, then checks both what the
 * caller gets back and what the service logged. A test signs an account in, expires its tokens or
 * scripts faults for a path, makes its calls, and compares the request log with the session store.
 * Where the order of events matters, a gate holds an answer: the test waits until it is held,
 * changes something, then opens it. The session store is shared by the tests, so it is signed out
 * after each one.
 */
import { GPT_BASE } from '@/config';
import { useSession } from '@/session/useSession';

import {
  createAccount,
  expireTokens,
  loggedBearer,
  openGate,
  refuseRefresh,
  requestsOf,
  setFaults,
  signedInAccount,
  untilHeld,
  untilReceived,
  type TestAccount,
} from '@test/service';
import { apiFetch, apiJson, ApiError, apiUpload, sessionHeaders } from './client';

/**
 * Counting this path in an account's log is how the tests tell one refresh from several or from
 * none.
 */
const REFRESH = '/auth/api/v1/device/token/refresh';
/** A path the service doesn't know: 404 with a live token, 401 without one. */
const PROBE = `${GPT_BASE}/gpt/probe`;

// Keeps the tokens of one test from being sent by the next.
afterEach(() => useSession.getState().signOut());

/**
 * One authorization value per logged probe, so the length counts sends and the values tell which
 * token each used. Tokens are put through loggedBearer before they are compared with these.
 */
async function probes(account: TestAccount) {
  return (await requestsOf(account, '/gpt/probe')).map((r) => r.headers.authorization);
}

describe('session headers', () => {
  test('carry the token and the six context headers of this moment', async () => {
    // The fields map to headers one by one: sub becomes the user id, active_org_id the org id, and
    // an empty list of descendants an empty string rather than a missing header.
    await signedInAccount({ info: { sub: 'u-1', tenant_id: 'ten', active_org_id: 'org', descendant_org_ids: [] } });
    const headers = sessionHeaders();
    expect(headers).toEqual({
      Authorization: `Bearer ${useSession.getState().accessToken}`,
      'X-Tenant-Id': 'ten',
      'X-User-Id': 'u-1',
      'X-Org-Id': 'org',
      'X-Product-Id': '1',
      'X-DS-Mode': 'shared',
      'X-Descendant-Org-Ids': '',
    });
  });

  test('a request made while signed out carries none of them', async () => {
    // The account exists but nobody signs in to it, so the session has no token or context to
    // send.
    const account = await createAccount();
    await apiFetch(PROBE);
    expect(sessionHeaders()).toEqual({});
    // nothing identifies the caller, so the service files the request under no account
    expect(await probes(account)).toEqual([]);
  });

  test("the caller's headers win over session headers and over the JSON content type", async () => {
    const account = await signedInAccount();
    // The probe path always ends in 404 here; the rejection is awaited only so that the request is
    // in the log before it is read.
    await expect(apiJson(PROBE, { headers: { 'X-Org-Id': 'other', 'Content-Type': 'text/plain' } })).rejects.toThrow(
      'Request failed with status 404',
    );
    const [sent] = await requestsOf(account, '/gpt/probe');
    expect(sent.headers['x-org-id']).toBe('other');
    expect(sent.headers['content-type']).toBe('text/plain');
  });
});

describe('token refresh', () => {
  test('fifty requests meeting 401 at once share one refresh and are each sent once more', async () => {
    const account = await signedInAccount();
    // Read before the refresh replaces it, so that first sends and repeats can be told apart.
    const before = useSession.getState().accessToken;
    await expireTokens(account);
    const answers = await Promise.all(Array.from({ length: 50 }, () => apiFetch(PROBE)));
    // 404 means the token was accepted, so it proves that each request was repeated with the new
    // one.
    expect(answers.every((a) => a.status === 404)).toBe(true);
    expect(await requestsOf(account, REFRESH)).toHaveLength(1);
    const sent = await probes(account);
    // 50 first sends and 50 repeats; a request sent a third time would raise the total.
    expect(sent).toHaveLength(100);
    const after = loggedBearer(useSession.getState().accessToken);
    expect(sent.filter((h) => h === loggedBearer(before))).toHaveLength(50);
    expect(sent.filter((h) => h === after)).toHaveLength(50);
  });

  test('a straggler whose 401 arrives after the refresh ended is sent again with the new token, no second refresh', async () => {
    const account = await signedInAccount();
    const before = useSession.getState().accessToken;
    await expireTokens(account);
    // The gate applies once, so it holds the first answer and lets the repeat through.
    await setFaults(account, [{ path: '/gpt/probe-late', gate: 'late', times: 1 }]);
    const straggler = apiFetch(`${GPT_BASE}/gpt/probe-late`);
    await untilHeld(account, 'late');
    // This request meets its own 401 and completes the refresh while the straggler is still held.
    expect((await apiFetch(PROBE)).status).toBe(404);
    await openGate(account, 'late');
    expect((await straggler).status).toBe(404);
    expect(await requestsOf(account, REFRESH)).toHaveLength(1);
    const late = (await requestsOf(account, '/gpt/probe-late')).map((r) => r.headers.authorization);
    // Old token first, then the one already in the session when the late 401 came in.
    expect(late).toEqual([loggedBearer(before), loggedBearer(useSession.getState().accessToken)]);
  });

  test('a request with noRetry gets its 401 at once', async () => {
    const account = await signedInAccount();
    await expireTokens(account);
    expect((await apiFetch(PROBE, { noRetry: true })).status).toBe(401);
    // No refresh may start either, so the caller alone decides what to do about the 401.
    expect(await requestsOf(account, REFRESH)).toHaveLength(0);
  });

  // A refusal and a server failure end the session alike, as both are answers. A refresh that gets
  // no answer at all keeps it, as a later test shows.
  test.each([401, 500])('a refresh answered %i signs out and the first 401 comes back', async (status) => {
    const account = await signedInAccount();
    await expireTokens(account);
    await setFaults(account, [{ path: REFRESH, status, body: '{"message":"no"}' }]);
    // Turns the rejection into a value to inspect; a call that wrongly succeeded would fail the
    // instance check.
    const error = await apiJson(PROBE).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // For the 500 row this shows that the caller gets the error of its own request, not that of
    // the refresh.
    expect((error as ApiError).status).toBe(401);
    expect(useSession.getState()).toMatchObject({ accessToken: null, context: null, hydrated: false });
  });

  test('a refused refresh through the real service signs out', async () => {
    const account = await signedInAccount();
    await expireTokens(account);
    // Here the service itself refuses, where the test above scripts the answer.
    await refuseRefresh(account);
    expect((await apiFetch(PROBE)).status).toBe(401);
    expect(useSession.getState().accessToken).toBeNull();
  });

  test('a refresh without a new refresh token keeps the used one; a second 401 is returned unchanged', async () => {
    const account = await signedInAccount();
    const used = useSession.getState().refreshToken;
    await expireTokens(account);
    // The body has no refresh token, and its access token is one the service does not accept, so
    // the repeated request meets 401 again.
    await setFaults(account, [{ path: REFRESH, status: 200, body: '{"access_token":"not-a-live-token"}' }]);
    expect((await apiFetch(PROBE)).status).toBe(401);
    expect(useSession.getState()).toMatchObject({ accessToken: 'not-a-live-token', refreshToken: used });
    // The second 401 must not start another refresh, or a token that keeps being refused would
    // loop.
    expect(await requestsOf(account, REFRESH)).toHaveLength(1);
  });

  test('a refresh that cannot reach the service keeps the session', async () => {
    const account = await signedInAccount();
    await expireTokens(account);
    await setFaults(account, [{ path: REFRESH, drop: true, times: 1 }]);
    // The caller sees its original 401, not the connection failure of the refresh.
    expect((await apiFetch(PROBE)).status).toBe(401);
    expect(useSession.getState().accessToken).not.toBeNull();
    // the next 401 tries again, and succeeds
    expect((await apiFetch(PROBE)).status).toBe(404);
  });

  test('an upload meeting 401 during another request’s refresh waits for it and is sent again', async () => {
    const account = await signedInAccount();
    await expireTokens(account);
    // Holding the refresh keeps it in progress long enough for the upload to run into it.
    await setFaults(account, [{ path: REFRESH, gate: 'refresh', times: 1 }]);
    const first = apiFetch(PROBE);
    await untilHeld(account, 'refresh');
    const form = new FormData();
    form.append('file', new Blob(['hello']), 'a.txt');
    const upload = apiUpload(`${GPT_BASE}/gpt/probe`, form);
    // The upload has met its 401 while the refresh is still held.
    await untilReceived(account, '/gpt/probe', 2);
    await openGate(account, 'refresh');
    expect((await first).status).toBe(404);
    expect((await upload).status).toBe(404);
    // The upload joined the refresh already under way instead of starting its own.
    expect(await requestsOf(account, REFRESH)).toHaveLength(1);
    const uploads = (await requestsOf(account, '/gpt/probe')).filter((r) => r.method === 'POST');
    // Filtering by POST leaves out the plain probe, which was also sent twice.
    expect(uploads).toHaveLength(2);
    // The boundary has to come from the encoding of the form; a content type without it would
    // leave the body unreadable to the service.
    expect(uploads[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The repeat carries the file again, so the form was not used up by the first send.
    expect(uploads[1].body).toContain('hello');
  });
});

describe('a refresh that outlives its session', () => {
  // Reads the map behind the mocked secure storage, so the tests can check what is persisted as
  // well as what the session holds in memory.
  const secureStore = () => (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

  /**
   * A signed-in account whose next request meets 401 and starts a refresh the service holds back
   * until the test lets it answer.
   */
  async function refreshOut() {
    const account = await signedInAccount();
    await expireTokens(account);
    await setFaults(account, [{ path: REFRESH, gate: 'refresh', times: 1 }]);
    const call = apiFetch(PROBE);
    await untilHeld(account, 'refresh');
    // The call is returned inside an object because an async function that returned the promise
    // itself would wait for the request, which cannot finish before the gate opens.
    return { account, call, answer: () => openGate(account, 'refresh') };
  }

  test('a sign-out during the refresh stays signed out: no token is written and nothing is sent again', async () => {
    const { account, call, answer } = await refreshOut();
    // Must come before the gate opens, so that the refresh answers to a session that is gone.
    useSession.getState().signOut();
    await answer();
    expect((await call).status).toBe(401);
    expect(useSession.getState()).toMatchObject({ accessToken: null, refreshToken: null, context: null });
    expect(secureStore().has('nv.accessToken')).toBe(false);
    expect(secureStore().has('nv.refreshToken')).toBe(false);
    // A single probe in the log: the late token was not used to repeat the request.
    expect(await probes(account)).toHaveLength(1);
  });

  test('after a sign-out and a new sign-in, the old refresh neither waits the new session nor writes into it', async () => {
    const { account: first, call, answer } = await refreshOut();
    let oldSettled = false;
    // Records when the old call ends without waiting for it.
    void call.finally(() => {
      oldSettled = true;
    });
    useSession.getState().signOut();
    const second = await signedInAccount();
    // Taken before the expiry below, to show later that the second session renewed both tokens.
    const { accessToken, refreshToken } = useSession.getState();

    // The new session's own 401 gets its own refresh at once, not the old one from the slot.
    await expireTokens(second);
    // Reaching 404 takes a finished refresh and a repeat, all while the refresh of the first
    // session is still held.
    expect((await apiFetch(PROBE)).status).toBe(404);
    // Proves the new session did not get through by waiting for the old refresh to end.
    expect(oldSettled).toBe(false);
    expect(await requestsOf(second, REFRESH)).toHaveLength(1);
    const renewed = useSession.getState();
    expect(renewed.accessToken).not.toBe(accessToken);
    expect(renewed.refreshToken).not.toBe(refreshToken);

    // The old refresh answers: the first account's request comes back as its 401, unsent again.
    await answer();
    expect((await call).status).toBe(401);
    // Nothing from the old answer may land here: tokens and context are still those of the second
    // account.
    expect(useSession.getState()).toMatchObject({
      accessToken: renewed.accessToken,
      refreshToken: renewed.refreshToken,
      context: expect.objectContaining({ email: second.email }),
    });
    expect(secureStore().get('nv.accessToken')).toBe(renewed.accessToken);
    expect(secureStore().get('nv.refreshToken')).toBe(renewed.refreshToken);
    expect(await probes(first)).toHaveLength(1);
    // and every request of the new session carries its own token
    await apiFetch(PROBE);
    expect((await probes(second)).at(-1)).toBe(loggedBearer(renewed.accessToken));
  });

  test('a refusal that arrives after a new sign-in does not sign the new account out', async () => {
    const { account: first, call, answer } = await refreshOut();
    // A refusal signs out the session it belongs to, as tested above; here that session has
    // already been replaced.
    await refuseRefresh(first);
    useSession.getState().signOut();
    const second = await signedInAccount();
    await answer();
    expect((await call).status).toBe(401);
    expect(useSession.getState().context?.email).toBe(second.email);
    expect(useSession.getState().accessToken).not.toBeNull();
  });

  test('a request of an ended session that meets 401 is not sent again as the next session’s', async () => {
    const first = await signedInAccount();
    await expireTokens(first);
    // The probe is held this time, not the refresh, so its 401 arrives when another account is
    // signed in.
    await setFaults(first, [{ path: '/gpt/probe', gate: 'held', times: 1 }]);
    const call = apiFetch(PROBE);
    await untilHeld(first, 'held');
    useSession.getState().signOut();
    const second = await signedInAccount();
    await openGate(first, 'held');
    expect((await call).status).toBe(401);
    // A repeat would have carried the second account's token and shown up in its log.
    expect(await probes(second)).toEqual([]);
    expect(await requestsOf(first, REFRESH)).toHaveLength(0);
  });
});

describe('apiJson', () => {
  // The JSON content type is the default even for bodies that are not JSON, so the rows below show
  // that the body itself decides the result.
  const stub = async (status: number, body: string, contentType = 'application/json') => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: '/gpt/probe', status, body, contentType }]);
  };

  // An empty body gives undefined and unparsable text comes back as it is; neither makes a 2xx
  // answer fail.
  test.each([
    ['an empty 2xx body', 200, '', undefined],
    ['a 2xx body that is not JSON', 200, 'plain words', 'plain words'],
    ['a JSON body', 201, '{"a":[1]}', { a: [1] }],
  ])('%s', async (_, status, body, expected) => {
    await stub(status, body);
    expect(await apiJson(PROBE)).toEqual(expected);
  });

  test('an error answer becomes ApiError with its status and body', async () => {
    await stub(503, '<html>down</html>', 'text/html');
    const error = (await apiJson(PROBE).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    // The body is kept as raw text, and the message names the status without quoting any of the
    // markup.
    expect(error).toMatchObject({ status: 503, body: '<html>down</html>', message: 'Request failed with status 503' });
  });

  test('every JSON call carries the JSON content type, GET too', async () => {
    const account = await signedInAccount();
    // The 404 is ignored, because the test is about the headers that were sent.
    await apiJson(PROBE).catch(() => {});
    const [sent] = await requestsOf(account, '/gpt/probe');
    expect(sent.headers['content-type']).toBe('application/json');
  });

});

describe('failure kinds', () => {
  // 401 has a kind of its own, the other 4xx rows, 429 included, are rejected, and the 5xx rows
  // are server.
  test.each([
    [401, 'unauthorized'],
    [403, 'rejected'],
    [404, 'rejected'],
    [429, 'rejected'],
    [500, 'server'],
    [503, 'server'],
  ])('an answer with status %i is %s', async (status, kind) => {
    const account = await signedInAccount();
    // 401 without a refresh: noRetry, so the answer reaches the caller unchanged
    await setFaults(account, [{ path: '/gpt/probe', status, body: '{}' }]);
    await expect(apiJson(PROBE, { noRetry: true })).rejects.toMatchObject({ name: 'ApiError', status, kind });
  });

  test('a service that hangs up is offline, worded for a person, with the transport’s error as its cause', async () => {
    const account = await signedInAccount();
    // Not limited to one use, since the three calls below each need a dropped connection.
    await setFaults(account, [{ path: '/gpt/probe', drop: true }]);
    // Functions rather than promises, so each request starts only after the one before it has been
    // checked.
    for (const call of [() => apiJson(PROBE), () => apiFetch(PROBE), () => apiUpload(PROBE, new FormData())]) {
      const error = (await call().catch((e: unknown) => e)) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      // No answer arrived, so there is no status or body to report.
      expect(error).toMatchObject({ kind: 'offline', status: null, body: undefined });
      expect(error.message).toBe('Can’t reach the service. Check your connection and try again.');
      expect(error.cause).toBeInstanceOf(Error);
      // The transport's own wording stays in the cause and does not reach the message a person
      // reads.
      expect((error.cause as Error).message).not.toBe(error.message);
    }
  });

  test('nothing listening at the address is offline too', async () => {
    await signedInAccount();
    // No fault is scripted here; a request that never gets a connection must be of the same kind
    // as one that is cut off.
    await expect(apiJson('http://127.0.0.1:9/nothing')).rejects.toMatchObject({ name: 'ApiError', kind: 'offline' });
  });

  test('a request whose time limit runs out is a timeout', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: '/gpt/probe', gate: 'held', times: 1 }]);
    // What `AbortSignal.timeout` does when its time is up, at the moment the test chooses.
    const limit = new AbortController();
    const call = apiJson(PROBE, { signal: limit.signal });
    // Waiting for the hold makes sure the abort hits a request in flight, not one that has yet to
    // be sent.
    await untilHeld(account, 'held');
    // The name of the abort reason is what separates a time limit from a cancellation:
    // TimeoutError here, AbortError in the next test.
    limit.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    await expect(call).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'timeout',
      status: null,
    });
  });

  test('a request its caller cancels fails with the abort error, not as a failure of the service', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: '/gpt/probe', gate: 'held', times: 1 }]);
    const controller = new AbortController();
    // The catch is attached at once, so the rejection is handled whenever it comes and can be
    // inspected as a value.
    const call = apiJson(PROBE, { signal: controller.signal }).catch((e: unknown) => e);
    await untilHeld(account, 'held');
    // Without a reason, abort uses the platform's default, an exception named AbortError.
    controller.abort();
    const error = await call;
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'AbortError' });
  });
});
