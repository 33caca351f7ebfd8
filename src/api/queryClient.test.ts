/*
 * Checks that queries and changes treat a lost connection differently. Both tests set the
 * connectivity store, which the binding made in `beforeAll` passes on to the library's online
 * manager, and then count what reached the test service.
 */
import { onlineManager } from '@tanstack/react-query';

import { useConnectivity } from '@/session/connectivity';
import { useSession } from '@/session/useSession';

import { requestsOf, signedInAccount, untilReceived } from '@test/service';
import { bindCacheToNetwork, makeQueryClient } from './queryClient';
import { deleteSkill, listSkills } from './skills';

const SKILLS = '/gpt/skills/';

beforeAll(bindCacheToNetwork);

afterEach(() => {
  useConnectivity.setState({ online: true });
  useSession.getState().signOut();
});

// Setting another listener runs the cleanup of the previous one, so the cache stops following the
// connectivity store.
afterAll(() => onlineManager.setEventListener(() => () => {}));

test('a query waits while the device is offline and is fetched when the connection returns', async () => {
  const account = await signedInAccount();
  const client = makeQueryClient();
  // Only a mounted client continues its paused queries when the online manager reports a
  // connection; unmounted, `skills` would never settle.
  client.mount(); // as the app's provider does: the cache follows the online state
  useConnectivity.setState({ online: false });
  const skills = client.fetchQuery({ queryKey: ['skills'], queryFn: () => listSkills() });
  expect(client.getQueryState(['skills'])?.fetchStatus).toBe('paused');
  expect(await requestsOf(account, SKILLS)).toEqual([]);

  useConnectivity.setState({ online: true });
  await expect(skills).resolves.toBeInstanceOf(Array);
  expect(await requestsOf(account, SKILLS)).toHaveLength(1);
  client.unmount();
  client.clear();
});

test('a change is tried at once, whatever the device says, so that it never runs unseen later', async () => {
  const account = await signedInAccount();
  const client = makeQueryClient();
  useConnectivity.setState({ online: false });
  // Runs the mutation without a component. The `catch` turns the rejection into a value, so it
  // cannot go unhandled while the request is awaited.
  const deletion = client
    .getMutationCache()
    .build(client, { mutationFn: () => deleteSkill('s-1') })
    .execute(undefined)
    .catch((e: unknown) => e);
  await untilReceived(account, SKILLS);
  // the service answered (no such skill), and the failure reached the caller at once
  expect(await deletion).toMatchObject({ kind: 'rejected', status: 404 });
  client.clear();
});
