import { askInNewChat } from '@/chat/newChat';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
import { closeSheet } from '@/ui/SheetHeader';

/** "Ask about this" leaves the sheet for a new chat. */
function askAbout(question: string) {
  closeSheet();
  askInNewChat(question);
}

export default function NotificationsRoute() {
  return <NotificationsScreen onAsk={askAbout} />;
}
