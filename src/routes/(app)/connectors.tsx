import { ConnectorsScreen } from '@/screens/connectors/ConnectorsScreen';

export default function ConnectorsRoute() {
  return <ConnectorsScreen />;
}
