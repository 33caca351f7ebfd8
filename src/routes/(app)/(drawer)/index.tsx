import { Redirect, useLocalSearchParams, type Href } from 'expo-router';

import { HomeChat, useLinkAfterSignIn } from '@/chat';

/** "/": every new `fresh` starts a new chat with a controller of its own. */
export default function HomeScreen() {
  const { fresh } = useLocalSearchParams<{ fresh?: string }>();
  // Sign-in lands here: a link that asked for another screen goes on to it.
  const linked = useLinkAfterSignIn();
  if (linked !== null) return <Redirect href={linked as Href} />;
  return <HomeChat key={fresh || 'root'} />;
}
