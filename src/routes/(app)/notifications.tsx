import { NotificationsScreen } from '@/screens/notifications';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
