import { ProfileScreen } from '@/screens/profile';
import { RouteSheet } from '@/ui/RouteSheet';

export default function ProfileRoute() {
  return (
    <RouteSheet>
      <ProfileScreen />
    </RouteSheet>
  );
}
