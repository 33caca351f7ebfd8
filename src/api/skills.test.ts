/*
 * Checks how skills answers are unwrapped and which requests the skills calls send. The first test
 * feeds `skillsOf` plain values; the others go through the test service, with faults standing in
 * for its answers.
 */
import { useSession } from '@/session/useSession';

import { requestsOf, setFaults, signedInAccount } from '@test/service';
import { createSkill, deleteSkill, listSkills, skillsOf } from './skills';

afterEach(() => useSession.getState().signOut());

const A = [{ id: 'a', name: 'A' }];
const B = [{ id: 'b', name: 'B' }];

// An answer of an unexpected shape gives an empty list rather than an error. A null `skills`
// counts as absent, so `data` is used; when both hold a list, `skills` wins.
test.each<[string, unknown, unknown[]]>([
  ['a bare array is not a skills answer', A, []],
  ['skills', { skills: A }, A],
  ['skills before data', { skills: A, data: B }, A],
  ['data when skills is null', { skills: null, data: B }, B],
  ['neither', { items: A }, []],
  ['nothing', undefined, []],
])('skills answer: %s', (_, answer, list) => expect(skillsOf(answer)).toEqual(list));

test('list asks for the first 100 with the public ones; create posts the record; delete encodes the id', async () => {
  const account = await signedInAccount();
  await listSkills();
  await setFaults(account, [{ path: '/gpt/skills/', method: 'POST', status: 201, body: '{"id":"s-1"}' }]);
  const record = { name: 'Triage', system_prompt: 'Sort by severity.' };
  await expect(createSkill(record)).resolves.toEqual({ id: 's-1' });
  // An empty 204 body must not make the call fail. The slash in the id is sent as %2F, otherwise
  // it would split the path into two segments.
  await setFaults(account, [{ path: '/gpt/skills/', method: 'DELETE', status: 204, body: '' }]);
  await expect(deleteSkill('a/b c')).resolves.toBeUndefined();
  const requests = await requestsOf(account, '/gpt/skills/');
  expect(requests.map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
    'GET /gpt/skills/?limit=100&offset=0&include_public=true',
    'POST /gpt/skills/',
    'DELETE /gpt/skills/a%2Fb%20c',
  ]);
  expect(JSON.parse(requests[1].body)).toEqual(record);
});

test('a list answer from the service comes back as skills', async () => {
  const account = await signedInAccount();
  await setFaults(account, [{ path: '/gpt/skills/', status: 200, body: JSON.stringify({ data: B }) }]);
  await expect(listSkills()).resolves.toEqual(B);
  // Called without the query client, so no retry applies and the failure reaches the caller after
  // one request instead of becoming an empty list.
  await setFaults(account, [{ path: '/gpt/skills/', status: 500, body: '' }]);
  await expect(listSkills()).rejects.toThrow('Request failed with status 500');
});
