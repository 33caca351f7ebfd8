import { QueryClient } from '@tanstack/react-query';

import { isSignedIn, useSession } from '@/session/useSession';

import { QUERY_DEFAULTS } from './queryKeys';

export function makeQueryClient() {
  return new QueryClient({ defaultOptions: { queries: { ...QUERY_DEFAULTS } } });
}

/**
 * Empties the cache whenever the session ends or a new one begins, so that the next account never
 * sees the previous one's data. Answers still in flight are cancelled first, so none of them can
 * land in the emptied cache.
 */
export function bindCacheToSession(client: QueryClient): () => void {
  let signedIn = isSignedIn(useSession.getState());
  return useSession.subscribe((state) => {
    const now = isSignedIn(state);
    if (now === signedIn) return;
    signedIn = now;
    void client.cancelQueries();
    client.getMutationCache().clear();
    client.clear();
  });
}
