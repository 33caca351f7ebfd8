import { useLocalSearchParams } from 'expo-router';

import { ConversationChat, ConversationNotFound, isConversationId } from '@/chat';

/**
 * "/chat/[id]": a stored conversation; another `id` starts over with a new controller. The id is
 * the only thing read from the address: links carry nothing else.
 */
export default function ConversationScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  if (!isConversationId(id)) return <ConversationNotFound />;
  return <ConversationChat key={id} id={id} />;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
