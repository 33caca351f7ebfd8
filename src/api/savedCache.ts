import type { Query, QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { AppState } from 'react-native';

import { CACHE_BUDGET_BYTES, cacheFiles } from '@/session/cacheFiles';
import { useConnectivity } from '@/session/connectivity';
import { useSavedCache } from '@/session/savedCache';
import { accountKey, isSignedIn, useSession } from '@/session/useSession';

import { CACHE_SCHEMA, createCachePersister, isSavedEntry, MAX_SAVED_CONVERSATIONS, type CachePersister } from './cachePersister';
import { cacheKeys } from './cacheKeys';

const MAX_AGE_MS = 30 * 86_400_000;
const MESSAGES_ROOT = cacheKeys.conversationMessages('')[0];

/** The account whose data the cache holds now; null while nobody is signed in. */
function currentAccount(): string | null {
  const state = useSession.getState();
  return isSignedIn(state) && state.context ? accountKey(state.context) : null;
}

export function makeCachePersister(): CachePersister {
  return createCachePersister({ files: cacheFiles, budgetBytes: CACHE_BUDGET_BYTES, account: currentAccount });
}

/** Erases what was saved, and stops saying that the screens show it. */
export function eraseSavedCache(persister: CachePersister): void {
  persister.erase();
  useSavedCache.setState({ savedAt: null });
}

const dehydrateOptions = {
  shouldDehydrateQuery: (query: Query) => query.state.data !== undefined && isSavedEntry(query.queryKey),
  // Changes in flight (uploads among them) are never saved.
  shouldDehydrateMutation: () => false,
};

/**
 * Puts the saved cache of the signed-in account back into the cache. Restored entries are
 * marked stale, so each is fetched once as soon as it is shown and the device is online (also the
 * conversation messages, which are otherwise never fetched again). Offline, the screens show them
 * with the time they were saved.
 */
export async function restoreSavedCache(client: QueryClient, persister: CachePersister): Promise<void> {
  keepSavedEntries(client);
  let savedAt: number | undefined;
  const recording: CachePersister = {
    ...persister,
    restoreClient: async () => {
      const restored = await persister.restoreClient();
      savedAt = restored?.timestamp;
      return restored;
    },
  };
  try {
    await persistQueryClientRestore({ queryClient: client, persister: recording, buster: String(CACHE_SCHEMA), maxAge: MAX_AGE_MS });
  } catch {
    // A cache that cannot be put back is dropped (the library erases it): the app starts without it.
    savedAt = undefined;
  }
  if (savedAt === undefined) return;
  await client.invalidateQueries({ predicate: (query) => isSavedEntry(query.queryKey), refetchType: 'none' });
  if (!useConnectivity.getState().online) useSavedCache.setState({ savedAt });
}

/**
 * What is saved stays in memory until it is removed on purpose (a deleted conversation, a session
 * that ends), rather than being collected minutes after its screen closed: a save writes the
 * cache as it is, so a collected entry would be gone from the device too. Set before the restore,
 * so that restored entries are kept as well.
 */
function keepSavedEntries(client: QueryClient): void {
  const roots = [cacheKeys.conversations, cacheKeys.notifications, cacheKeys.notificationCount, cacheKeys.skills, cacheKeys.connectors, cacheKeys.connectorDirectory];
  for (const key of [...roots, [MESSAGES_ROOT]]) client.setQueryDefaults(key, { gcTime: Infinity });
}

/** Conversations stay in memory only as many as are saved: those opened least recently, and not on screen, go. */
function trimConversations(client: QueryClient, persister: CachePersister): () => void {
  const cache = client.getQueryCache();
  const trim = (current: Query) => {
    const all = cache.findAll({ queryKey: [MESSAGES_ROOT] });
    if (all.length <= MAX_SAVED_CONVERSATIONS) return;
    const openedAt = (query: Query) => persister.openedAt(query.queryHash) ?? query.state.dataUpdatedAt;
    // The conversation that just changed is the latest, whether or not its screen has opened yet.
    const idle = all.filter((query) => query !== current && query.getObserversCount() === 0).sort((a, b) => openedAt(a) - openedAt(b));
    for (const query of idle.slice(0, all.length - MAX_SAVED_CONVERSATIONS)) cache.remove(query);
  };
  return cache.subscribe((event) => {
    if ((event.type === 'updated' || event.type === 'observerRemoved') && event.query.queryKey[0] === MESSAGES_ROOT) trim(event.query);
  });
}

/**
 * Saves the cache whenever it changes, notes when each conversation is opened, writes a pending
 * save when the app goes to the background, and stops saying "saved" once the connection is back.
 */
export function saveCacheWhileSignedIn(client: QueryClient, persister: CachePersister): () => void {
  const stops = [
    trimConversations(client, persister),
    persistQueryClientSubscribe({ queryClient: client, persister, buster: String(CACHE_SCHEMA), dehydrateOptions }),
    client.getQueryCache().subscribe((event) => {
      if (event.type === 'observerAdded' && event.query.queryKey[0] === MESSAGES_ROOT) persister.noteOpened(event.query.queryHash);
    }),
    useConnectivity.subscribe((state) => {
      if (state.online && useSavedCache.getState().savedAt !== null) useSavedCache.setState({ savedAt: null });
    }),
  ];
  const appState = AppState.addEventListener('change', (next) => {
    if (next !== 'active') persister.flush();
  });
  return () => {
    for (const stop of stops) stop();
    appState.remove();
  };
}
