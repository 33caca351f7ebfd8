import { NotificationsScreen } from '@/screens/notifications';
import { RouteSheet } from '@/ui/RouteSheet';

export default function NotificationsRoute() {
  return (
    <RouteSheet>
      <NotificationsScreen />
    </RouteSheet>
  );
}
