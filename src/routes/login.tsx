import { SignInScreen } from '@/screens/signin';

export default function SignInRoute() {
  return <SignInScreen />;
}
