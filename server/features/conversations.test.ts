/*
 * Tests the conversation endpoints over HTTP against a running service, signed in as newly created
 * accounts. `caller` returns a function bound to one account's token, and the tests check each
 * answer and then the list, to see what was really stored. They cover the normal life of a
 * conversation, refused renames, and calls that one account makes on another's conversation.
 */
import { fetch } from 'undici';

import { createAccount, SERVICE } from '@test/service';

/** Signs a fresh account in straight against the service and calls it with that account's token. */
async function caller({ seed = false } = {}) {
  const account = await createAccount({ seed });
  const login = await fetch(`${SERVICE}/auth/api/v1/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  // `path` is appended after the trailing slash, so an empty one addresses the collection itself.
  return async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${SERVICE}/gpt/conversations/${path}`, {
      method,
      headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // A 204 has no body, and JSON.parse would throw on the empty text.
    return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>) };
  };
}

type Call = Awaited<ReturnType<typeof caller>>;

/**
 * Sends no paging parameters, so it sees the first page only.
 */
async function listOf(call: Call) {
  return (await call('GET', '')).body!.conversations as { conversation_id: string; title: string; is_starred: boolean }[];
}

test('rename, pin, unpin and delete answer with the conversation as it now is', async () => {
  const call = await caller();
  const made = await call('POST', '', { title: 'Draft' });
  const id = made.body!.conversation_id as string;
  // The fields that stay fixed through all the steps. Since toEqual compares the whole body, an
  // extra field in the answer would fail too.
  const summary = { conversation_id: id, created_at: expect.any(String), updated_at: expect.any(String), query_count: 0 };

  expect(await call('PATCH', id, { title: 'Renamed' })).toEqual({
    status: 200,
    body: { ...summary, title: 'Renamed', is_starred: false },
  });
  expect(await call('POST', `${id}/star`)).toEqual({ status: 200, body: { ...summary, title: 'Renamed', is_starred: true } });
  expect(await listOf(call)).toEqual([expect.objectContaining({ conversation_id: id, title: 'Renamed', is_starred: true })]);
  expect(await call('DELETE', `${id}/star`)).toEqual({ status: 200, body: { ...summary, title: 'Renamed', is_starred: false } });

  expect(await call('DELETE', id)).toEqual({ status: 204, body: undefined });
  expect(await listOf(call)).toEqual([]);
  expect((await call('GET', `${id}/queries`)).status).toBe(404);
  expect((await call('DELETE', id)).status).toBe(404);
});

test('a rename without a text title changes nothing', async () => {
  const call = await caller();
  const id = (await call('POST', '', { title: 'Kept' })).body!.conversation_id as string;
  // No title, a title that is not text, and an unknown key: each leaves the service without a
  // usable title.
  for (const body of [{}, { title: 42 }, { name: 'x' }]) expect((await call('PATCH', id, body)).status).toBe(400);
  expect((await listOf(call)).map((c) => c.title)).toEqual(['Kept']);
  expect((await call('PATCH', 'no-such-id', { title: 'x' })).status).toBe(404);
});

describe("another account's conversation", () => {
  let owner: Call;
  let other: Call;
  let id: string;
  // One pair of accounts serves all the cases, which works because none of them may change the
  // owner's data.
  beforeAll(async () => {
    owner = await caller({ seed: true });
    other = await caller({ seed: true });
    id = (await listOf(owner))[0].conversation_id;
  });

  test.each([
    ['renamed', 'PATCH', '', { title: 'Taken over' }],
    ['pinned', 'POST', '/star', undefined],
    ['unpinned', 'DELETE', '/star', undefined],
    ['deleted', 'DELETE', '', undefined],
    ['read', 'GET', '/queries', undefined],
  ])('cannot be %s', async (_, method, suffix, body) => {
    const before = await listOf(owner);
    // Expects the same 404 as for an id that does not exist, so the answer does not reveal that
    // the conversation is there.
    expect((await other(method, `${id}${suffix}`, body)).status).toBe(404);
    // Catches a call that answers 404 but changes the owner's list all the same.
    expect(await listOf(owner)).toEqual(before);
    expect((await listOf(other)).some((c) => c.conversation_id === id)).toBe(false);
  });
});
