/*
 * Checks which composer text survives the end of a session and who gets it back. Composers are
 * hooks rendered without a screen, while sign-in, expiry and refusal go through the test service.
 * The usual path is to type, end the session, unmount, sign in and read what a new composer starts
 * with.
 */
import { act, renderHook } from '@testing-library/react-native';

import { signIn } from '@/api/auth';
import { apiFetch } from '@/api/client';
import { GPT_BASE } from '@/config';
import { expireTokens, refuseRefresh, signedInAccount, type TestAccount } from '@test/service';

import { keepDraftAcrossSessionEnd, useChatDraft } from './keptDraft';
import { useSession } from './useSession';

let unbind: () => void;
beforeAll(() => {
  // Bound once for the whole file, since the drafts are module-level state that all the tests
  // share.
  unbind = keepDraftAcrossSessionEnd();
});
afterAll(() => unbind());
// With the follower bound, a sign-out by the user also drops any open or kept draft, so none
// reaches the next test.
afterEach(() => useSession.getState().signOut());

/** A composer's draft, typed into. */
async function typed(text: string) {
  const composer = await renderHook(() => useChatDraft());
  await act(() => composer.result.current[1](text));
  return composer;
}

/** The draft a composer drawn now starts with. */
async function startingDraft() {
  const composer = await renderHook(() => useChatDraft());
  const [draft] = composer.result.current;
  await composer.unmount();
  return draft;
}

/** The service refuses to renew the session: the next request signs the user out. */
async function sessionEndedByService(account: TestAccount) {
  // Expired tokens make the next request renew the session, so the refusal has to be in place
  // before that request goes out.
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

// Only the first row keeps the text. In the second, the sign-in finds a different account key and
// drops it; in the third, `endedByService` is not set, so nothing is kept.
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
  const composer = await typed('Which builds still pull log4j 1.x');
  // The session must end while the composer is mounted. Unmounting first would clear the open
  // draft and leave nothing to keep.
  await between(first);
  await composer.unmount(); // the signed-in screens are gone
  expect(await startingDraft()).toBe(expected);
  // handed over once only
  expect(await startingDraft()).toBe('');
});

test('a kept draft is not handed over while nobody is signed in', async () => {
  const first = await signedInAccount();
  const composer = await typed('half a question');
  await sessionEndedByService(first);
  await composer.unmount();
  // Asking while signed out returns an empty draft without using up the kept one, which is why the
  // later sign-in still gets it.
  expect(await startingDraft()).toBe('');
  await refuseRefresh(first, false);
  await signIn(first.email, first.password);
  expect(await startingDraft()).toBe('half a question');
});

test('a draft left in a chat that was closed before the session ended is not kept', async () => {
  const first = await signedInAccount();
  const closed = await typed('typed in a chat since closed');
  await closed.unmount();
  // This composer is not typed in, so it does not register as the open draft, and the session ends
  // with no text to keep.
  const open = await renderHook(() => useChatDraft());
  await sessionEndedByService(first);
  await open.unmount();
  await refuseRefresh(first, false);
  await signIn(first.email, first.password);
  expect(await startingDraft()).toBe('');
});
