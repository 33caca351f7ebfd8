import { SignInScreen } from '@/screens/signin/SignInScreen';

export default function SignInRoute() {
  return <SignInScreen />;
}
