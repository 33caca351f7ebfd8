import * as Linking from 'expo-linking';
import { useEffect, useRef, useState } from 'react';

import { isSignedIn, useSession } from '@/session/useSession';

import { linkTarget } from './conversationLink';

/** A link that came while no one was signed in, kept until someone is. */
let pending: string | null = null;

/**
 * Keeps the screen an outside link asked for while the app was signed out (the guard shows the
 * sign-in screen instead), so that it opens once the user has signed in. Each link is carried
 * through one sign-in at most. Called once, at the root.
 */
export function useRememberLinkWhileSignedOut(storesReady: boolean): void {
  const url = Linking.useLinkingURL();
  const signedIn = useSession(isSignedIn);
  const seen = useRef<string | null>(null);
  useEffect(() => {
    // Until the session is restored, signed out means unknown.
    if (!storesReady || !url || url === seen.current) return;
    seen.current = url;
    if (signedIn) return; // The router opens it itself.
    const target = linkTarget(url);
    pending = target === '/' || target === '/login' ? null : target;
  }, [storesReady, url, signedIn]);
}

/**
 * The screen a link asked for before sign-in, once: the first screen after sign-in redirects
 * there. Null when there is none.
 */
export function useLinkAfterSignIn(): string | null {
  const [target] = useState(() => pending);
  useEffect(() => {
    if (target !== null && pending === target) pending = null;
  }, [target]);
  return target;
}
