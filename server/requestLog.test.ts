/*
 * Checks what the service's request log records and how much it holds, and that request bodies are
 * capped. The log tests create an account, sign in, send requests and read the log back, either
 * for that account or as a whole through the control route. The cap tests share one bearer token
 * and try bodies at the limit, past it, without end, and merely declared too large.
 */
import { request } from 'node:http';

import { fetch } from 'undici';

import { createAccount, loggedBearer, loggedToken, REDACTED, requestsOf, SERVICE, type TestAccount } from '@test/service';
import { MAX_JSON_BODY_BYTES } from './body';
import { LOG_LIMITS } from './requestLog';
import { MAX_UPLOAD_BYTES } from './features/uploads';

const JSON_TYPE = { 'Content-Type': 'application/json' };

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${SERVICE}${path}`, { method: 'POST', headers: { ...JSON_TYPE, ...headers }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

/**
 * The code is sent only for accounts that have one, so the same helper serves accounts with and
 * without a second factor.
 */
async function signIn(account: TestAccount) {
  const { body } = await post('/auth/api/v1/user/login', {
    email: account.email,
    password: account.password,
    ...(account.totpCode ? { totpCode: account.totpCode } : {}),
  });
  return { access: body.access_token, refresh: body.refresh_token, tenant: body.tenant_id };
}

describe('the request log keeps no secret', () => {
  test('passwords, codes, tokens and keys are redacted wherever they were sent; the rest is kept', async () => {
    const account = await createAccount({ mfa: true });
    const tokens = await signIn(account);
    // Here the access token travels in a header called token rather than in Authorization, so
    // redaction has to cover that header too.
    await fetch(`${SERVICE}/auth/api/v1/user/info`, { headers: { token: tokens.access, 'x-tenant-id': tokens.tenant } });
    const renewed = await post('/auth/api/v1/device/token/refresh', { refresh_token: tokens.refresh, tenant_id: tokens.tenant });
    const bearer = { Authorization: `Bearer ${renewed.body.access_token}` };
    await post('/gpt/connectors/feed/connect', { display_name: 'Feed', credentials: { api_key: 'key-1234567890', username: 'ada', password: 'hunter2-secret' } }, bearer);
    // The same value is sent in a query string and in a form body, two places that need separate
    // redaction.
    const grant = 'state-0123456789abcdef';
    await fetch(`${SERVICE}/gpt/connectors/oauth/authorize?state=${grant}&lang=en`);
    await fetch(`${SERVICE}/gpt/connectors/oauth/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'session=cookie-secret' },
      body: `state=${grant}&choice=allow`,
    });

    const log = await requestsOf(account);
    const written = JSON.stringify(log);
    for (const secret of [account.password, account.totpCode!, tokens.access, tokens.refresh, renewed.body.access_token, renewed.body.refresh_token]) {
      expect(written).not.toContain(secret);
    }
    // The two authorize calls carry no bearer token, so the secrets they sent are looked for in
    // the whole log rather than in the account's part.
    const all = JSON.stringify(await (await fetch(`${SERVICE}/__control/requests`, { headers: JSON_TYPE })).json());
    for (const secret of ['key-1234567890', 'hunter2-secret', grant, 'cookie-secret']) expect(all).not.toContain(secret);

    // Relies on the account's log being in the order sent: login, user info, refresh, connect.
    const [login, info, refresh, connect] = log;
    expect(JSON.parse(login.body)).toEqual({ email: account.email, password: REDACTED, totpCode: REDACTED });
    expect(info.headers.token).toBe(loggedToken(tokens.access));
    expect(info.headers['x-tenant-id']).toBe(tokens.tenant);
    expect(JSON.parse(refresh.body)).toEqual({ refresh_token: loggedToken(tokens.refresh), tenant_id: tokens.tenant });
    expect(connect.headers.authorization).toBe(loggedBearer(renewed.body.access_token));
    // Only the secret fields are replaced; the username and the shape of the object survive.
    expect(JSON.parse(connect.body)).toEqual({ display_name: 'Feed', credentials: { api_key: REDACTED, username: 'ada', password: REDACTED } });
    // Two different tokens never look the same in the log.
    expect(loggedToken(tokens.access)).not.toBe(loggedToken(renewed.body.access_token));
  });

  test('a body without secrets is kept exactly as sent', async () => {
    const account = await createAccount({ seed: false });
    const { access } = await signIn(account);
    // The uneven spacing would be lost if the body were parsed and written out again, so an exact
    // match proves the text was left alone.
    const text = '{ "title" : "Spacing  kept", "nested": {"codes": [1,2]} }';
    await fetch(`${SERVICE}/gpt/conversations/`, { method: 'POST', headers: { ...JSON_TYPE, Authorization: `Bearer ${access}` }, body: text });
    const [create] = await requestsOf(account, '/gpt/conversations/');
    expect(create.body).toBe(text);
  });
});

describe('the request log stays small', () => {
  test(`each account keeps its last ${LOG_LIMITS.requests} requests`, async () => {
    const account = await createAccount({ seed: false });
    const { access } = await signIn(account);
    const extra = 5;
    // The sign-in is logged as well, which makes limit + 6 requests in all. Six fall out, the
    // sign-in and n=0 to 4, so the oldest one left is n=5.
    const total = LOG_LIMITS.requests + extra;
    // Reading the body to its end frees the connection for the next request.
    const probe = (n: number) =>
      fetch(`${SERVICE}/gpt/probe?n=${n}`, { headers: { Authorization: `Bearer ${access}` } }).then((r) => r.arrayBuffer());
    // The first and the last go one by one, so the ends of the log are known; the middle goes
    // fifty at a time, which keeps a busy machine from spending most of a minute on it.
    for (let n = 0; n < 10; n++) await probe(n);
    for (let start = 10; start < total - 1; start += 50) {
      // The batch size is cut so that the last probe is never part of a batch. With a total of
      // 105, the batches would cover 10 to 59 and 60 to 103, leaving 104 for the single call
      // below.
      await Promise.all(Array.from({ length: Math.min(50, total - 1 - start) }, (_, k) => probe(start + k)));
    }
    await probe(total - 1);
    const log = await requestsOf(account);
    expect(log).toHaveLength(LOG_LIMITS.requests);
    // The sign-in and the first probes are forgotten, the newest are kept in order.
    expect(log[0].query).toBe(`?n=${extra}`);
    expect(log.at(-1)!.query).toBe(`?n=${LOG_LIMITS.requests + extra - 1}`);
  });

  test('a long body is kept only in part, with a note of what was left out', async () => {
    const account = await createAccount({ seed: false });
    const { access } = await signIn(account);
    const title = 'x'.repeat(200_000);
    await post('/gpt/conversations/', { title }, { Authorization: `Bearer ${access}` });
    const [create] = await requestsOf(account, '/gpt/conversations/');
    // The extra 100 characters leave room for the closing note about what was dropped.
    expect(create.body.length).toBeLessThan(LOG_LIMITS.bodyChars + 100);
    expect(create.body.startsWith(`{"title":"${'x'.repeat(100)}`)).toBe(true);
    expect(create.body).toMatch(/… \[\d+ more not kept\]$/);
  });
});

describe('bodies are capped', () => {
  let bearer: Record<string, string>;
  // One account serves the whole group, since these tests look only at the answers and not at the
  // log.
  beforeAll(async () => {
    bearer = { Authorization: `Bearer ${(await signIn(await createAccount({ seed: false }))).access}` };
  });

  // Builds a JSON body of exactly the given size. The shell takes 12 bytes, so 1,048,576 bytes
  // means 1,048,564 times "x"; each is one byte in UTF-8, so characters and bytes agree.
  const sizedJson = (bytes: number) => {
    const shell = '{"title":""}';
    return `{"title":"${'x'.repeat(bytes - shell.length)}"}`;
  };

  test.each([
    ['a JSON body of exactly 1 MiB is taken', MAX_JSON_BODY_BYTES, 201],
    ['one byte more is refused', MAX_JSON_BODY_BYTES + 1, 413],
  ])('%s', async (_, bytes, status) => {
    const response = await fetch(`${SERVICE}/gpt/conversations/`, { method: 'POST', headers: { ...JSON_TYPE, ...bearer }, body: sizedJson(bytes) });
    expect(response.status).toBe(status);
  });

  test('an upload far past 50 MiB is refused', async () => {
    // The zero bytes contain no delimiter, so a 413 shows that size was judged rather than form;
    // parsing this body would fail.
    const body = Buffer.alloc(MAX_UPLOAD_BYTES + 1_000_000);
    const response = await fetch(`${SERVICE}/gpt/attachments/upload`, {
      method: 'POST',
      headers: { ...bearer, 'Content-Type': 'multipart/form-data; boundary=b' },
      body,
    });
    expect(response.status).toBe(413);
  });

  test.each([
    ['a JSON call', '/gpt/conversations/', 'application/json', MAX_JSON_BODY_BYTES],
    ['an upload', '/gpt/attachments/upload', 'multipart/form-data; boundary=b', MAX_UPLOAD_BYTES],
  ])('%s whose body never ends is answered 413: reading stops at the cap', async (_, path, type, cap) => {
    // Counts what the stream has handed out, not what the service has read, because buffers in
    // between also take data.
    let sent = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        sent += 65_536;
        // The sockets' buffers take a few MiB on their own; far past that the service has plainly
        // gone on reading: end the test instead of the machine.
        if (sent > cap + 64 * 1_048_576) controller.error(new Error('the service read far past its cap'));
        else controller.enqueue(new Uint8Array(65_536));
      },
    });
    // A stream has no known length, so no Content-Length is sent and the service has to count
    // bytes as they arrive. Fetch requires duplex "half" for a streamed body.
    const response = await fetch(`${SERVICE}${path}`, { method: 'POST', headers: { ...bearer, 'Content-Type': type }, body: endless, duplex: 'half' });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: 'Payload too large' });
  });

  test('a body declared too large is refused before any of it is read', async () => {
    const status = await new Promise<number>((done, fail) => {
      // The plain Node client is used because it can announce a length and then send no body.
      const call = request(`${SERVICE}/gpt/conversations/`, {
        method: 'POST',
        headers: { ...JSON_TYPE, ...bearer, 'Content-Length': String(100 * 1_048_576) },
      });
      call.on('response', (res) => {
        res.resume();
        // The promise settles before the call is destroyed, so an error raised by tearing down the
        // unfinished request can no longer fail the test.
        done(res.statusCode ?? 0);
        call.destroy();
      });
      call.on('error', fail);
      // Nothing of the 100 MB is ever sent: the answer comes from the declared length alone.
      call.flushHeaders();
    });
    expect(status).toBe(413);
  });
});
