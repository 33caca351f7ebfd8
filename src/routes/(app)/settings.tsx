import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { RouteSheet } from '@/ui/RouteSheet';

export default function ProfileRoute() {
  return (
    <RouteSheet>
      <ProfileScreen />
    </RouteSheet>
  );
}
