import { onlineManager, QueryClient } from '@tanstack/react-query';

import { useConnectivity } from '@/session/connectivity';
import { isSignedIn, useSession } from '@/session/useSession';

import { CACHE_DEFAULTS } from './cacheKeys';

/**
 * Queries wait while the device is offline and fetch when it is back; a change (a mutation) is
 * tried at once and fails with the offline error, rather than running unseen minutes later.
 */
export function makeQueryClient() {
  return new QueryClient({ defaultOptions: { queries: { ...CACHE_DEFAULTS }, mutations: { networkMode: 'always' } } });
}

/** The cache is online exactly when the device is. */
export function bindCacheToNetwork(): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(useConnectivity.getState().online);
    return useConnectivity.subscribe((state) => setOnline(state.online));
  });
}

/**
 * Empties the cache whenever the session ends or a new one begins, so that the next account never
 * sees the previous one's data. Answers still in flight are cancelled first, so none of them can
 * land in the emptied cache. `erase` removes what was saved of it on the device, in the same step:
 * before the next screen is drawn.
 */
export function bindCacheToSession(client: QueryClient, erase: () => void = () => {}): () => void {
  let signedIn = isSignedIn(useSession.getState());
  return useSession.subscribe((state, before) => {
    const now = isSignedIn(state);
    if (now === signedIn) return;
    signedIn = now;
    // The session read back from the device at start-up is the one the saved cache belongs to.
    if (!before.hydrated && state.hydrated) return;
    erase();
    void client.cancelQueries();
    client.getMutationCache().clear();
    client.clear();
  });
}
