import { useLocalSearchParams } from 'expo-router';

import { ConversationChat, ConversationNotFound, isConversationId, OnlyWhileShown } from '@/chat';

/**
 * "/chat/[id]": a stored conversation; another `id` starts over with a new controller, and
 * leaving the screen ends it. The id is the only thing read from the address: links carry
 * nothing else.
 */
export default function ConversationScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OnlyWhileShown>{isConversationId(id) ? <ConversationChat key={id} id={id} /> : <ConversationNotFound />}</OnlyWhileShown>;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
