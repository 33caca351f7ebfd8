import { router } from 'expo-router';

import { NotFoundView } from '@/ui/NotFoundView';

/** Any address the app does not know. */
export default function NotFoundScreen() {
  return (
    <NotFoundView
      title="Page not found"
      message="There is nothing at this address. Your chats are on the home screen."
      actionLabel="Go home"
      onAction={() => router.replace('/')}
    />
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
