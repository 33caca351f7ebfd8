import { ProfileScreen } from '@/screens/profile';

export default function ProfileRoute() {
  return <ProfileScreen />;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
