import { Redirect } from 'expo-router';
import { useState } from 'react';

/** The launcher's "New chat". */
export default function NewChatEntry() {
  const [fresh] = useState(() => String(Date.now()));
  return <Redirect href={{ pathname: '/', params: { fresh } }} />;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
