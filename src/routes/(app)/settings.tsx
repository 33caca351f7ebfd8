import { ProfileScreen } from '@/screens/profile';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
