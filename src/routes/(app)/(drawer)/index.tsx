import { Redirect, useLocalSearchParams, type Href } from 'expo-router';

import { FrozenWhileHidden, HomeChat, useLinkAfterSignIn } from '@/chat';

/** "/": every new `fresh` starts a new chat with a controller of its own; hidden, it keeps its chat. */
export default function HomeScreen() {
  const { fresh, voice } = useLocalSearchParams<{ fresh?: string; voice?: string }>();
  // Sign-in lands here: a link that asked for another screen goes on to it.
  const linked = useLinkAfterSignIn();
  if (linked !== null) return <Redirect href={linked as Href} />;
  const key = fresh || 'root';
  return (
    <FrozenWhileHidden>
      <HomeChat key={key} homeKey={key} startVoice={voice === '1'} />
    </FrozenWhileHidden>
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
