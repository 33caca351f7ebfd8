import { Redirect, useLocalSearchParams, type Href } from 'expo-router';

import { HomeChat } from '@/chat/HomeChat';
import { FrozenWhileHidden } from '@/chat/screenVisibility';
import { useLinkAfterSignIn } from '@/chat/useLinkThroughSignIn';

/** "/": every new `fresh` starts a new chat with a controller of its own; hidden, it keeps its chat. */
export default function HomeScreen() {
  const { fresh } = useLocalSearchParams<{ fresh?: string }>();
  // Sign-in lands here: a link that asked for another screen goes on to it.
  const linked = useLinkAfterSignIn();
  if (linked !== null) return <Redirect href={linked as Href} />;
  return (
    <FrozenWhileHidden>
      <HomeChat key={fresh || 'root'} />
    </FrozenWhileHidden>
  );
}
