import { useConnectivity } from '@/session/connectivity';
import { useSavedCache } from '@/session/savedCache';
import { useSession, type SessionContext } from '@/session/useSession';

import { bindCacheToSession, makeQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import { eraseSavedCache, makeCachePersister, restoreSavedCache, saveCacheWhileSignedIn } from './savedCache';

const files: Map<string, string> = jest.requireMock('expo-file-system').__files;
const savedFiles = () => [...files.keys()].filter((uri) => uri.includes('/nv.cache/'));

const alice = { tenantId: 't', userId: 'alice', orgId: 'o', productId: '1', dsMode: 'shared', descendantOrgIds: [], email: 'alice@x.dev' } satisfies SessionContext;
const LIST = { pages: [{ conversations: [{ conversation_id: 'c1', title: 'Licences' }], total: 1 }], pageParams: [0] };

/** One run of the app: its cache bound to the session, saving as it changes. */
function startApp() {
  const client = makeQueryClient();
  const persister = makeCachePersister();
  const stops = [bindCacheToSession(client, () => eraseSavedCache(persister))];
  return { client, persister, stops, stop: () => stops.forEach((stop) => stop()) };
}

beforeEach(() => {
  files.clear();
  useSession.setState({ hydrated: false, accessToken: null, refreshToken: null, context: null });
  useConnectivity.setState({ online: true });
  useSavedCache.setState({ savedAt: null });
});

test('the session read back at start-up gets its saved cache, offline with the time it was saved; signing out erases it at once', async () => {
  const first = startApp();
  useSession.setState({ hydrated: true, accessToken: 'at', context: alice });
  first.stops.push(saveCacheWhileSignedIn(first.client, first.persister));
  first.client.setQueryData(queryKeys.conversations, LIST);
  first.persister.flush();
  expect(savedFiles().length).toBeGreaterThan(0);
  first.stop();

  // A cold start without a network, the same account read back from the device.
  useSession.setState({ hydrated: false, accessToken: null, context: null });
  useConnectivity.setState({ online: false });
  const second = startApp();
  useSession.setState({ hydrated: true, accessToken: 'at', context: alice });
  await restoreSavedCache(second.client, second.persister);
  second.stops.push(saveCacheWhileSignedIn(second.client, second.persister));
  expect(second.client.getQueryData(queryKeys.conversations)).toEqual(LIST);
  expect(second.client.getQueryState(queryKeys.conversations)?.isInvalidated).toBe(true);
  expect(useSavedCache.getState().savedAt).toEqual(expect.any(Number));

  useConnectivity.setState({ online: true });
  expect(useSavedCache.getState().savedAt).toBeNull();

  useSession.getState().signOut();
  // No await in between: erased before anything is drawn.
  expect(savedFiles()).toEqual([]);
  expect(second.client.getQueryData(queryKeys.conversations)).toBeUndefined();
  second.stop();
});

test('another account signed in on the device never gets the saved cache', async () => {
  const first = startApp();
  useSession.setState({ hydrated: true, accessToken: 'at', context: alice });
  first.stops.push(saveCacheWhileSignedIn(first.client, first.persister));
  first.client.setQueryData(queryKeys.conversations, LIST);
  first.persister.flush();
  first.stop();

  useSession.setState({ hydrated: false, accessToken: null, context: null });
  const second = startApp();
  useSession.setState({ hydrated: true, accessToken: 'at', context: { ...alice, userId: 'bob', email: 'bob@x.dev' } });
  await restoreSavedCache(second.client, second.persister);
  expect(second.client.getQueryData(queryKeys.conversations)).toBeUndefined();
  expect(savedFiles()).toEqual([]);
  second.stop();
});
