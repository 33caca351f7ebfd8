import { ConnectorsScreen } from '@/screens/connectors';

export default function ConnectorsRoute() {
  return <ConnectorsScreen />;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
