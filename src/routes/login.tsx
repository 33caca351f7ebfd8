import { SignInScreen } from '@/screens/signin';

export default function SignInRoute() {
  return <SignInScreen />;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
