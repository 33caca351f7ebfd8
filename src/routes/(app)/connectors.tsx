import { ConnectorsScreen } from '@/screens/connectors';

export default function ConnectorsRoute() {
  return <ConnectorsScreen />;
}
