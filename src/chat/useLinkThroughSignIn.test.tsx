/*
 * Follows a link from its arrival while signed out, through a two-step sign-in, to its single use
 * afterwards. The remembering hook must be mounted before sign-in starts, and the reading hook is
 * mounted twice to show that the link is handed out once.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { useSession } from '@/session/useSession';

import { MfaRequiredError, signIn, verifyMfa } from '@/api/auth';

import { createAccount } from '@test/service';
import { useLinkAfterSignIn, useRememberLinkWhileSignedOut } from './useLinkThroughSignIn';

// The URL the system opened the app with is native state.
jest.mock('expo-linking', () => ({ useLinkingURL: jest.fn(() => null) }));
const linkingUrl = Linking.useLinkingURL as jest.Mock;

afterEach(() => useSession.getState().signOut());

// The custom schemes' host becomes the path, while the web link loses its host and keeps its path.
test.each([
  ['a share', 'norvane://expo-sharing', '/expo-sharing'],
  ['an App Link', 'https://app.norvane.com/chat/conv_9', '/chat/conv_9'],
  ['the launcher’s voice shortcut', 'norvane-shortcut://ask-by-voice', '/ask-by-voice'],
])('%s that came while signed out waits through sign-in, then opens once', async (_, url, target) => {
  linkingUrl.mockReturnValue(url);
  await renderHook(() => useRememberLinkWhileSignedOut(true));
  // Sign-in asks for the code first: the link waits through both steps.
  const account = await createAccount({ mfa: true });
  // The password alone is rejected with the request for a code.
  await expect(signIn(account.email, account.password)).rejects.toBeInstanceOf(MfaRequiredError);
  await act(async () => {
    await verifyMfa(account.email, account.password, account.totpCode!);
  });
  const first = await renderHook(() => useLinkAfterSignIn());
  expect(first.result.current).toBe(target);
  // The mocked URL is still returned at this point, so null means the link was used up, not that
  // it went away.
  const again = await renderHook(() => useLinkAfterSignIn());
  expect(again.result.current).toBeNull();
});
