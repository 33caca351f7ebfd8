import { useLocalSearchParams } from 'expo-router';

import { ConversationChat } from '@/chat/ConversationChat';

/** "/chat/[id]": a stored conversation; another `id` starts over with a new controller. */
export default function ConversationScreen() {
  const { id, title } = useLocalSearchParams<{ id: string; title?: string }>();
  return <ConversationChat key={id} id={id} title={title} />;
}
