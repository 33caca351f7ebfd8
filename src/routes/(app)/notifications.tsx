import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
import { RouteSheet } from '@/ui/RouteSheet';

export default function NotificationsRoute() {
  return (
    <RouteSheet>
      <NotificationsScreen />
    </RouteSheet>
  );
}
