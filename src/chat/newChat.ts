import { router } from 'expo-router';

/** Opens an empty chat on the home route; a new `fresh` makes it new even when home is open. */
export function openNewChat(): void {
  router.navigate({ pathname: '/', params: { fresh: String(Date.now()) } });
}

/** Back to where the user came from; a screen opened first goes to home instead. */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
