import { router } from 'expo-router';

/** Opens an empty chat on the home route; a new `fresh` makes it new even when home is open. */
export function openNewChat(): void {
  router.navigate({ pathname: '/', params: { fresh: String(Date.now()) } });
}
