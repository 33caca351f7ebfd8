import { router } from 'expo-router';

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
