import { ConnectorsScreen } from '@/screens/connectors';
import { RouteSheet } from '@/ui/RouteSheet';

export default function ConnectorsRoute() {
  return (
    <RouteSheet>
      <ConnectorsScreen />
    </RouteSheet>
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
