/*
 * Checks the retry rule by counting requests: each case injects a fault for one path, fetches
 * through a query client, and compares how many requests the service received.
 */
import { useSession } from '@/session/useSession';

import { requestsOf, setFaults, signedInAccount, type Fault } from '@test/service';
import { makeTestQueryClient } from '@test/render';
import { apiJson } from './client';
import { endpoints } from './endpoints';

const PATH = '/gpt/conversations/';
const fetchList = () => apiJson(endpoints.conversations(20, 0));

afterEach(() => useSession.getState().signOut());

// The number is the total sent, first try included. For a 503, the first failure arrives with a
// count of 0 and is retried, the second with 1 and is not, so 2; a 403 is refused on the first, so
// 1.
test.each<[string, number, Omit<Fault, 'path'>]>([
  ['no answer', 2, { drop: true }],
  ['a server failure (503)', 2, { status: 503, body: '' }],
  ['a refusal (403)', 1, { status: 403, body: '{}' }],
  ['not found (404)', 1, { status: 404, body: '{}' }],
  ['an invalid request (422)', 1, { status: 422, body: '{}' }],
])('a query answered with %s is sent %i time(s) in all', async (_, sent, fault) => {
  const account = await signedInAccount();
  await setFaults(account, [{ path: PATH, ...fault }]);
  const client = makeTestQueryClient();
  await expect(client.fetchQuery({ queryKey: ['list'], queryFn: fetchList })).rejects.toThrow();
  expect(await requestsOf(account, PATH)).toHaveLength(sent);
  client.clear();
});

// `times: 1` drops only the first request, so the second is answered and the query resolves.
test('the one retry brings the answer when the service has recovered', async () => {
  const account = await signedInAccount();
  await setFaults(account, [{ path: PATH, drop: true, times: 1 }]);
  const client = makeTestQueryClient();
  await expect(client.fetchQuery({ queryKey: ['list'], queryFn: fetchList })).resolves.toBeDefined();
  expect(await requestsOf(account, PATH)).toHaveLength(2);
  client.clear();
});
