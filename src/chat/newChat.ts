import { router } from 'expo-router';
import { useEffect } from 'react';

import { offerShare } from './composer';

/** Opens an empty chat on the home route; a new `fresh` makes it new even when home is open. */
export function openNewChat(): void {
  router.navigate({ pathname: '/', params: { fresh: String(Date.now()) } });
}

/**
 * Opens a stored conversation in the drawer's one conversation screen: another conversation
 * replaces the one shown, so going back goes home, and no conversation is kept behind it.
 */
export function openConversation(id: string): void {
  // The id alone: the header reads the stored title.
  router.navigate({ pathname: '/chat/[id]', params: { id } });
}

/** Back to where the user came from; a screen opened first goes to home instead. */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The home chat on screen: its key, and whether it is still empty. */
let shownHome: { key: string; empty: boolean } | null = null;

/** Marks the home chat as on screen while the caller shows it. */
export function useHomeChatShown(key: string, empty: boolean): void {
  useEffect(() => {
    const mine = { key, empty };
    shownHome = mine;
    return () => {
      if (shownHome === mine) shownHome = null;
    };
  }, [key, empty]);
}

/**
 * Where a share into the app opens: the home chat on screen while it is still empty (its draft
 * stays, and the shared text goes after it), else a new chat.
 */
export function sharedChatHref() {
  return { pathname: '/' as const, params: { fresh: shownHome?.empty ? shownHome.key : String(Date.now()) } };
}

/**
 * A new chat with the question in its composer, ready to send: it travels the way shared text
 * does, addressed to the new chat alone.
 */
export function askInNewChat(question: string): void {
  const chat = String(Date.now());
  offerShare({ items: [{ kind: 'text', text: question }], release: () => {}, chat });
  router.navigate({ pathname: '/', params: { fresh: chat } });
}
