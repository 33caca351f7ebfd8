import { askInNewChat, NewChatIdentifierSheet } from '@/chat';
import { NotificationsScreen } from '@/screens/notifications';
import { RouteSheet } from '@/ui/RouteSheet';

export default function NotificationsRoute() {
  return (
    <RouteSheet>
      <NewChatIdentifierSheet>
        <NotificationsScreen onAsk={askInNewChat} />
      </NewChatIdentifierSheet>
    </RouteSheet>
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
