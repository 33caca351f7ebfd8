import { signIn } from '@/api/auth';
import { apiFetch } from '@/api/client';
import { GPT_BASE } from '@/config';
import { expireTokens, refuseRefresh, signedInAccount, type TestAccount } from '@test/service';

import { keepDraftAcrossSessionEnd, noteDraft, takeKeptDraft } from './keptDraft';
import { useSession } from './useSession';

let unbind: () => void;
beforeAll(() => {
  unbind = keepDraftAcrossSessionEnd();
});
afterAll(() => unbind());
afterEach(() => useSession.getState().signOut());

/** The service refuses to renew the session: the next request signs the user out. */
async function sessionEndedByService(account: TestAccount) {
  await expireTokens(account);
  await refuseRefresh(account);
  await apiFetch(`${GPT_BASE}/gpt/probe`);
}

test('a session the service ended is named until the next sign-in; the user’s own sign-out is not', async () => {
  const account = await signedInAccount();
  const { context } = useSession.getState();
  await sessionEndedByService(account);
  expect(useSession.getState()).toMatchObject({ context: null, endedByService: expect.stringContaining(context!.userId) });

  await refuseRefresh(account, false);
  await signIn(account.email, account.password);
  expect(useSession.getState().endedByService).toBeNull();
  useSession.getState().signOut();
  expect(useSession.getState().endedByService).toBeNull();
});

test.each<[string, string, (first: TestAccount) => Promise<void>]>([
  [
    'the same account, after the service ended its session',
    'Which builds still pull log4j 1.x',
    async (first) => {
      await sessionEndedByService(first);
      await refuseRefresh(first, false);
      await signIn(first.email, first.password);
    },
  ],
  [
    'another account, after the service ended the first one’s session',
    '',
    async (first) => {
      await sessionEndedByService(first);
      await signedInAccount();
    },
  ],
  [
    'the same account, after the user signed out',
    '',
    async (first) => {
      useSession.getState().signOut();
      await signIn(first.email, first.password);
    },
  ],
])('the draft handed to %s: %p', async (_, expected, between) => {
  const first = await signedInAccount();
  noteDraft('Which builds still pull log4j 1.x');
  await between(first);
  expect(takeKeptDraft()).toBe(expected);
  // handed over once only
  expect(takeKeptDraft()).toBe('');
});

test('a kept draft waits while nobody is signed in and is never handed over then', async () => {
  const first = await signedInAccount();
  noteDraft('half a question');
  await sessionEndedByService(first);
  expect(takeKeptDraft()).toBe('');
  await refuseRefresh(first, false);
  await signIn(first.email, first.password);
  expect(takeKeptDraft()).toBe('half a question');
});
