import { NotificationsScreen } from '@/screens/notifications';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
