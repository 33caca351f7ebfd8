import { ProfileScreen } from '@/screens/profile';
import { RouteSheet } from '@/ui/RouteSheet';

export default function ProfileRoute() {
  return (
    <RouteSheet>
      <ProfileScreen />
    </RouteSheet>
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
