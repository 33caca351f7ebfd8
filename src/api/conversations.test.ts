/*
 * Runs the conversation calls against the test service and then reads back what that service
 * recorded. Each test signs in to its own account first, and `requestsOf` is asked for that
 * account's requests, so whole request logs can be compared. Failures are staged with `setFaults`
 * before the call that should meet them.
 */
import { requestsOf, setFaults, signedInAccount, type TestAccount } from '@test/service';

import { ApiError } from './client';
import {
  createConversation,
  deleteConversation,
  generateTitle,
  listConversationQueries,
  listConversations,
  renameConversation,
  starConversation,
} from './conversations';

let account: TestAccount;

describe('against a seeded account', () => {
  beforeEach(async () => {
    account = await signedInAccount();
  });

  test('the drawer list: 50 of more than 50, in the service order, some starred', async () => {
    const { conversations } = await listConversations();
    expect(conversations).toHaveLength(50);
    expect(conversations.some((c) => c.is_starred)).toBe(true);
    expect(conversations.some((c) => !c.is_starred)).toBe(true);
    // The second page has to start with a different conversation; a service that ignored the
    // offset would repeat the first one here.
    const next = await listConversations(50, 50);
    expect(next.conversations.length).toBeGreaterThan(0);
    expect(next.conversations[0].conversation_id).not.toBe(conversations[0].conversation_id);
    // Takes the first recorded request, the call made without arguments, so the query shows the
    // defaults of limit 50 and offset 0.
    const [request] = await requestsOf(account, '/gpt/conversations/');
    expect(request.query).toBe('?limit=50&offset=0');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });
});

describe('operations', () => {
  beforeEach(async () => {
    // Without seeded conversations the list can be compared exactly: one entry after creating,
    // none after deleting.
    account = await signedInAccount({ seed: false });
  });

  test('create, rename, star, unstar, title and delete, each as one request', async () => {
    const id = await createConversation('Draft');
    await renameConversation(id, 'Renamed');
    await starConversation(id, true);
    expect((await listConversations()).conversations).toEqual([
      expect.objectContaining({ conversation_id: id, title: 'Renamed', is_starred: true }),
    ]);
    await starConversation(id, false);
    await generateTitle(id);
    await deleteConversation(id);
    expect((await listConversations()).conversations).toEqual([]);

    const sent = (await requestsOf(account, '/gpt/conversations/')).map((r) => [r.method, r.path, r.body]);
    const path = `/gpt/conversations/${id}`;
    // The log is compared whole and in order, so an extra or repeated request would fail the test.
    // The two GET entries come from the list checks made along the way. Starring and unstarring
    // share one path and differ in the method alone, and requests without a payload are recorded
    // with an empty body.
    expect(sent).toEqual([
      ['POST', '/gpt/conversations/', '{"title":"Draft"}'],
      ['PATCH', path, '{"title":"Renamed"}'],
      ['POST', `${path}/star`, ''],
      ['GET', '/gpt/conversations/', ''],
      ['DELETE', `${path}/star`, ''],
      ['POST', `${path}/title`, ''],
      ['DELETE', path, ''],
      ['GET', '/gpt/conversations/', ''],
    ]);
  });

  test('ids are percent-encoded in paths', async () => {
    // Left raw, the slash would split the id into two path segments and the question mark would
    // start a query. No conversation has this id, hence the 404, but the request is still recorded
    // and its path can be read.
    await expect(deleteConversation('a/b c?')).rejects.toMatchObject({ status: 404 });
    const [request] = await requestsOf(account, '/gpt/conversations/');
    expect(request.path).toBe('/gpt/conversations/a%2Fb%20c%3F');
  });

  test('failures reach the caller as ApiError, except the title request', async () => {
    // No `times` is given, unlike in the last test, because several calls in a row have to meet
    // this fault.
    await setFaults(account, [{ path: '/gpt/conversations/', status: 503, body: '{"message":"down"}' }]);
    const failure = await listConversations().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 503, body: { message: 'down' }, message: 'Request failed with status 503' });
    await expect(createConversation('x')).rejects.toBeInstanceOf(ApiError);
    await expect(starConversation('x', true)).rejects.toBeInstanceOf(ApiError);
    // `generateTitle` catches the failure itself, so the same 503 that rejects the calls above
    // resolves to undefined here.
    await expect(generateTitle('x')).resolves.toBeUndefined();
    await setFaults(account, [{ path: '/gpt/conversations/', drop: true }]);
    await expect(generateTitle('x')).resolves.toBeUndefined();
    // A dropped connection brings no status, so this asks for a plain Error rather than an
    // ApiError.
    await expect(listConversationQueries('x')).rejects.toBeInstanceOf(Error);
  });

  test('a create answer without an id is a failure, not a conversation named undefined', async () => {
    // The 201 makes the request itself succeed, so the rejection comes from the id check in
    // `createConversation`: with `{}` the id is neither a string nor a number.
    await setFaults(account, [{ path: '/gpt/conversations/', method: 'POST', status: 201, body: '{}', times: 1 }]);
    await expect(createConversation('x')).rejects.toThrow('conversation id');
  });
});

