/*
 * Checks that a query cache bound to the session is emptied at sign-out but survives new tokens.
 * Both tests sign in through the session store, fill the cache by hand and then change the
 * session.
 */
import { bindCacheToSession, makeQueryClient } from '@/api/queryClient';

import type { SessionContext } from './useSession';
import { useSession } from './useSession';

const context = { tenantId: 't', userId: 'u', orgId: '', productId: '1', dsMode: 'shared', descendantOrgIds: [], email: 'a@b' } satisfies SessionContext;

test('the cache is emptied when the session ends, and nothing in flight lands in it', async () => {
  const client = makeQueryClient();
  const unbind = bindCacheToSession(client);
  useSession.getState().setTokens('at', 'rt');
  useSession.getState().setContext(context);
  client.setQueryData(['conversations'], { conversations: [{ conversation_id: 'secret' }] });

  let answer!: (value: unknown) => void;
  // The request hangs until `answer` is called, which happens after the sign-out, so its result
  // arrives when the session is already gone.
  const inFlight = client.fetchQuery({ queryKey: ['skills'], queryFn: () => new Promise((done) => (answer = done)) });
  useSession.getState().signOut();
  answer({ skills: ['of the old account'] });
  // The fetch may reject because of the sign-out; what matters is what the cache holds afterwards.
  await inFlight.catch(() => {});

  expect(client.getQueryData(['conversations'])).toBeUndefined();
  expect(client.getQueryData(['skills'])).toBeUndefined();
  unbind();
});

test('a token refresh keeps the cache', () => {
  const client = makeQueryClient();
  const unbind = bindCacheToSession(client);
  useSession.getState().setTokens('at', 'rt');
  useSession.getState().setContext(context);
  client.setQueryData(['conversations'], { conversations: [] });
  // New tokens arrive while the user stays signed in, so this must not count as the end of a
  // session.
  useSession.getState().setTokens('at2', 'rt2');
  expect(client.getQueryData(['conversations'])).toEqual({ conversations: [] });
  // Signing out while bound empties the cache, and with it the collection timers of its entries.
  useSession.getState().signOut();
  unbind();
});
