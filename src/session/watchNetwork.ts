import NetInfo from '@react-native-community/netinfo';

/**
 * Reports whether the device has a connection, now and on every change. Only the system's own
 * connection state counts: the library's reachability probe, which calls a third-party host, stays off.
 */
export function watchNetwork(report: (online: boolean) => void): () => void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  // An unknown state (null) is not taken for offline.
  return NetInfo.addEventListener((state) => report(state.isConnected !== false));
}
