import { ConnectorsScreen } from '@/screens/connectors';
import { RouteSheet } from '@/ui/RouteSheet';

export default function ConnectorsRoute() {
  return (
    <RouteSheet>
      <ConnectorsScreen />
    </RouteSheet>
  );
}
