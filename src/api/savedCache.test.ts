/*
 * Plays whole runs of the app against an in-memory file system to check what the saved cache
 * keeps, gives back and erases. Each run follows the same order: bind the cache to the session,
 * set the session as if read from the device, restore, then start saving. The files and the stores
 * outlive a run, which is how a second one finds what the first left behind.
 */
import { useConnectivity } from '@/session/connectivity';
import { useSavedCache } from '@/session/savedCache';
import { useSession, type SessionContext } from '@/session/useSession';

import { bindCacheToSession, makeQueryClient } from './queryClient';
import { cacheKeys } from './cacheKeys';
import { eraseSavedCache, makeCachePersister, restoreSavedCache, saveCacheWhileSignedIn } from './savedCache';

/**
 * The mock's own map of file contents by URI; it is emptied in place before each test, so this
 * reference stays valid.
 */
const files: Map<string, string> = jest.requireMock('expo-file-system').__files;
const savedFiles = () => [...files.keys()].filter((uri) => uri.includes('/nv.cache/'));

const alice = { tenantId: 't', userId: 'alice', orgId: 'o', productId: '1', dsMode: 'shared', descendantOrgIds: [], email: 'alice@x.dev' } satisfies SessionContext;
const LIST = { pages: [{ conversations: [{ conversation_id: 'c1', title: 'Licences' }], total: 1 }], pageParams: [0] };

/** One run of the app: its cache bound to the session, saving as it changes. */
function startApp() {
  const client = makeQueryClient();
  const persister = makeCachePersister();
  // Bound while the session is still unhydrated. The sign-in that follows then counts as the
  // session read back at start-up, which leaves the saved files alone; bound later, that path
  // would not be exercised.
  const stops = [bindCacheToSession(client, () => eraseSavedCache(persister))];
  // The app's cache collects unused entries on a timer of minutes, and the persister saves a
  // second after a change: a run that ends writes what is pending, as the app does when it goes
  // to the background, and clears its cache, so that no timer outlives the test.
  const stop = () => {
    // Unbinding comes first: with the saving still subscribed, `clear` would count as a change to
    // the cache, and resetting the session for the next run would erase the files.
    stops.forEach((unbind) => unbind());
    persister.flush();
    client.clear();
  };
  return { client, persister, stops, stop };
}

// The stores are shared by all tests here. `hydrated: false` matters most: from `true`, setting a
// session would count as a new sign-in and erase the saved cache.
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
  first.client.setQueryData(cacheKeys.conversations, LIST);
  first.persister.flush();
  expect(savedFiles().length).toBeGreaterThan(0);
  first.stop();

  // A cold start without a network, the same account read back from the device.
  useSession.setState({ hydrated: false, accessToken: null, context: null });
  // The saved time is published only if the device is offline when the restore ends, so this has
  // to come before it.
  useConnectivity.setState({ online: false });
  const second = startApp();
  useSession.setState({ hydrated: true, accessToken: 'at', context: alice });
  await restoreSavedCache(second.client, second.persister);
  second.stops.push(saveCacheWhileSignedIn(second.client, second.persister));
  expect(second.client.getQueryData(cacheKeys.conversations)).toEqual(LIST);
  // The restore invalidates without fetching: the data stays readable but counts as stale, even
  // for entries that otherwise never go stale.
  expect(second.client.getQueryState(cacheKeys.conversations)?.isInvalidated).toBe(true);
  expect(useSavedCache.getState().savedAt).toEqual(expect.any(Number));

  useConnectivity.setState({ online: true });
  expect(useSavedCache.getState().savedAt).toBeNull();

  useSession.getState().signOut();
  // No await in between: erased before anything is drawn.
  expect(savedFiles()).toEqual([]);
  expect(second.client.getQueryData(cacheKeys.conversations)).toBeUndefined();
  second.stop();
});

// Setting the second account is again a start-up read, so the session binding erases nothing. The
// first account's files must therefore be refused, and be gone, by the time the restore has
// finished.
test('another account signed in on the device never gets the saved cache', async () => {
  const first = startApp();
  useSession.setState({ hydrated: true, accessToken: 'at', context: alice });
  first.stops.push(saveCacheWhileSignedIn(first.client, first.persister));
  first.client.setQueryData(cacheKeys.conversations, LIST);
  first.persister.flush();
  first.stop();

  useSession.setState({ hydrated: false, accessToken: null, context: null });
  const second = startApp();
  useSession.setState({ hydrated: true, accessToken: 'at', context: { ...alice, userId: 'bob', email: 'bob@x.dev' } });
  await restoreSavedCache(second.client, second.persister);
  expect(second.client.getQueryData(cacheKeys.conversations)).toBeUndefined();
  expect(savedFiles()).toEqual([]);
  second.stop();
});

describe('what is saved stays in memory', () => {
  afterEach(() => jest.useRealTimers());

  test('a list or a conversation whose screen closed is not collected, so the next save still has it', async () => {
    jest.useFakeTimers();
    const app = startApp();
    useSession.setState({ hydrated: true, accessToken: 'at', context: alice });
    // Nothing is saved yet, but the restore first sets the endless collection time for the saved
    // keys. A query takes that default when it is created, so this has to precede the
    // `setQueryData` calls.
    await restoreSavedCache(app.client, app.persister);
    app.stops.push(saveCacheWhileSignedIn(app.client, app.persister));
    app.client.setQueryData(cacheKeys.skills, [{ id: 's1' }]);
    app.client.setQueryData(cacheKeys.conversationMessages('c1'), { pages: [], pageParams: [] });
    // The counterexample: this key is not among the saved ones, so it keeps the ordinary
    // collection time and is gone within the simulated hour.
    app.client.setQueryData(['something-else'], 1);
    jest.advanceTimersByTime(60 * 60_000);
    expect(app.client.getQueryData(cacheKeys.skills)).toEqual([{ id: 's1' }]);
    expect(app.client.getQueryData(cacheKeys.conversationMessages('c1'))).toBeDefined();
    expect(app.client.getQueryData(['something-else'])).toBeUndefined();
    app.stop();
  });

  test('past 50 conversations, the one opened least recently leaves memory', async () => {
    const app = startApp();
    useSession.setState({ hydrated: true, accessToken: 'at', context: alice });
    await restoreSavedCache(app.client, app.persister);
    app.stops.push(saveCacheWhileSignedIn(app.client, app.persister));
    for (let i = 0; i < 50; i++) {
      app.client.setQueryData(cacheKeys.conversationMessages(`c${i}`), { pages: [], pageParams: [] });
      // No screen observes these queries, so the opening that saving would note when an observer
      // is added is noted by hand.
      app.persister.noteOpened(app.client.getQueryCache().find({ queryKey: cacheKeys.conversationMessages(`c${i}`) })!.queryHash);
    }
    // c0 was opened first, but it is opened again now.
    app.persister.noteOpened(app.client.getQueryCache().find({ queryKey: cacheKeys.conversationMessages('c0') })!.queryHash);
    // The 51st entry triggers the trim, which removes 51 - 50 = 1. The entry just changed is
    // exempt and c0 was reopened, so c1 is now the oldest and goes. Cache listeners run
    // synchronously, so the result can be read on the next line.
    app.client.setQueryData(cacheKeys.conversationMessages('c50'), { pages: [], pageParams: [] });
    const left = app.client.getQueryCache().findAll({ queryKey: ['conversation-messages'] }).map((q) => q.queryKey[1]);
    expect(left).toHaveLength(50);
    expect(left).toContain('c0');
    expect(left).not.toContain('c1');
    app.stop();
  });
});
