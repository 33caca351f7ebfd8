/*
 * Checks the connector calls in two layers: the pure functions that pull a list or a server id out
 * of an answer, then the calls themselves as the service records them. The service tests sign in
 * an account, set the answers for given paths, make the calls, and then read the recorded requests
 * back. The session lives in a store shared by the tests, so it is signed out after each one.
 */
import { useSession } from '@/session/useSession';

import { REDACTED, requestsOf, setFaults, signedInAccount } from '@test/service';
import { ApiError } from './client';
import {
  connectorServerId,
  connectorsOf,
  connectServer,
  deleteConnector,
  directoryOf,
  disconnectConnector,
  getConnector,
  listConnectors,
  listDirectory,
  type Connector,
} from './connectors';

afterEach(() => useSession.getState().signOut());

const A = [{ id: 'a', name: 'A' }];
const B = [{ id: 'b', name: 'B' }];

describe('accepted answer shapes (first match wins)', () => {
  // The first field that is neither absent nor null decides, even when it holds no list: `{ data:
  // 'nope' }` gives an empty list rather than an error.
  test.each<[string, unknown, unknown[]]>([
    ['a bare array', A, A],
    ['data', { data: A }, A],
    ['connectors alone', { connectors: B }, B],
    ['data before connectors', { data: A, connectors: B }, A],
    ['a null data falls through to connectors', { data: null, connectors: B }, B],
    ['neither', { items: A }, []],
    ['a wrapper that is not a list', { data: 'nope' }, []],
    ['nothing', undefined, []],
  ])('connectors: %s', (_, answer, list) => expect(connectorsOf(answer)).toEqual(list));

  // Here `servers` outranks `data`, and `connectors` is not a known wrapper, so an answer holding
  // only that reads as empty.
  test.each<[string, unknown, unknown[]]>([
    ['a bare array', A, A],
    ['servers before data', { servers: A, data: B }, A],
    ['data alone', { data: B }, B],
    ['neither', { connectors: A }, []],
  ])('directory: %s', (_, answer, list) => expect(directoryOf(answer)).toEqual(list));
});

test('a connector without mcp_server_id belongs to the server named by its type', () => {
  const base: Connector = { id: 'c', name: 'C' };
  expect(connectorServerId({ ...base, mcp_server_id: null, type: 'github' })).toBe('github');
  expect(connectorServerId({ ...base, mcp_server_id: 'jira', type: 'github' })).toBe('jira');
  expect(connectorServerId(base)).toBeUndefined();
});

test('the list calls read the service’s wrapped answers', async () => {
  const account = await signedInAccount();
  await setFaults(account, [
    { path: '/gpt/connectors/directory', status: 200, body: JSON.stringify({ servers: A, data: B }) },
    { path: '/gpt/connectors/', method: 'GET', status: 200, body: JSON.stringify({ connectors: B }) },
  ]);
  await expect(listDirectory()).resolves.toEqual(A);
  await expect(listConnectors()).resolves.toEqual(B);
  // The directory request's path starts with the same prefix, so the list request is picked out by
  // its exact path.
  const list = (await requestsOf(account, '/gpt/connectors/')).find((r) => r.path === '/gpt/connectors/')!;
  expect(list.query).toBe('?limit=100&offset=0');
});

test('identifiers with a slash or a space reach the service percent-encoded', async () => {
  const account = await signedInAccount();
  await setFaults(account, [{ path: '/gpt/connectors/', status: 200, body: '{}' }]);
  // Left unencoded, the slash would split this id into two path segments and address another
  // resource.
  const id = 'team/a b';
  await getConnector(id);
  await connectServer(id, 'Team A');
  await disconnectConnector(id);
  await deleteConnector(id);
  const requests = await requestsOf(account, '/gpt/connectors/');
  expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /gpt/connectors/team%2Fa%20b',
    'POST /gpt/connectors/team%2Fa%20b/connect',
    'POST /gpt/connectors/team%2Fa%20b/disconnect',
    'DELETE /gpt/connectors/team%2Fa%20b',
  ]);
  // The calls were awaited one after another, so index 2 is the disconnect, which posts an empty
  // JSON object, and index 3 the delete, which sends no body.
  expect(requests[2].body).toBe('{}');
  expect(requests[3].body).toBe('');
});

test('connect sends display_name alone without credentials, and credentials beside it when given', async () => {
  const account = await signedInAccount();
  await setFaults(account, [{ path: '/gpt/connectors/', status: 200, body: JSON.stringify({ kind: 'oauth', authorize_url: 'https://x' }) }]);
  await expect(connectServer('srv', 'My server')).resolves.toEqual({ kind: 'oauth', authorize_url: 'https://x' });
  await connectServer('srv', 'Keyed', { api_key: 'k' });
  const [plain, keyed] = await requestsOf(account, '/gpt/connectors/srv/connect');
  // Parsed JSON cannot hold undefined, so this equality also proves that no `credentials` key was
  // sent.
  expect(JSON.parse(plain.body)).toEqual({ display_name: 'My server' });
  // The recorded body shows the placeholder where "k" was passed in, so the test compares with
  // that and not with the key.
  expect(JSON.parse(keyed.body)).toEqual({ display_name: 'Keyed', credentials: { api_key: REDACTED } });
  expect(plain.headers['content-type']).toBe('application/json');
});

test('an answer outside 2xx fails with ApiError and its status', async () => {
  const account = await signedInAccount();
  await setFaults(account, [{ path: '/gpt/connectors/', status: 503, body: '{"message":"down"}' }]);
  // Turns the rejection into a value to inspect; had the call succeeded, this would be a list and
  // the instance check would fail.
  const failure = await listConnectors().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiError);
  // The message is built from the status alone; the answer's own "down" text goes to the error's
  // `body`.
  expect((failure as ApiError).message).toBe('Request failed with status 503');
  await expect(deleteConnector('x')).rejects.toMatchObject({ status: 503 });
});
