/*
 * Checks how network events set the offline flag, by calling the listener registered with the
 * mocked NetInfo directly.
 */
import NetInfo, { type NetInfoChangeHandler } from '@react-native-community/netinfo';

import { followNetwork, isOffline, useConnectivity } from './connectivity';

// The store is shared, and the first row leaves it offline.
afterEach(() => useConnectivity.setState({ online: true }));

// Null means not known yet and counts as online, so only a definite false makes the app offline.
test.each([
  ['no connection', true, false],
  ['a connection', false, true],
  ['a state not known yet', false, null],
])('%s: offline is %s', (_, offline, isConnected) => {
  const stop = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(stop);
  const unfollow = followNetwork();
  const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0] as NetInfoChangeHandler;
  listener({ type: 'unknown', isConnected, isInternetReachable: null, details: null } as never);
  expect(isOffline()).toBe(offline);
  unfollow();
  expect(stop).toHaveBeenCalled();
});

test('the third-party reachability probe stays off', () => {
  followNetwork()();
  const [config] = jest.mocked(NetInfo.configure).mock.lastCall ?? [];
  expect(config?.reachabilityShouldRun?.()).toBe(false);
});
