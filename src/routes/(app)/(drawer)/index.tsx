import { useLocalSearchParams } from 'expo-router';

import { HomeChat } from '@/chat/HomeChat';

/** "/": every new `fresh` starts a new chat with a controller of its own. */
export default function HomeScreen() {
  const { fresh } = useLocalSearchParams<{ fresh?: string }>();
  return <HomeChat key={fresh || 'root'} />;
}
