/*
 * Takes a small stateful screen through online, offline and online again by setting the
 * connectivity store directly. The screen's own text shows both its counter and the top inset it
 * receives, so one line of text proves that it was not remounted and that the inset was handed
 * over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectivity } from '@/session/connectivity';

import { TEST_METRICS } from '@test/render';
import { OFFLINE_TEXT, OfflineFrame } from './OfflineBanner';

// The store outlives a single test, so it is put back online for whatever runs next.
afterEach(() => useConnectivity.setState({ online: true }));

/** A screen with state of its own, showing the top inset it is given. */
function Screen() {
  const [count, setCount] = useState(0);
  const { top } = useSafeAreaInsets();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Count" onPress={() => setCount((n) => n + 1)}>
      <Text>{`count ${count}, top ${top}`}</Text>
    </Pressable>
  );
}

test('the banner shows while offline and takes the top inset; the screen below keeps its state', async () => {
  const metrics = { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, top: 24 } };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineFrame>
        <Screen />
      </OfflineFrame>
    </SafeAreaProvider>,
  );
  expect(screen.queryByRole('alert')).toBeNull();
  // Raises the counter to 1 before the connection drops; a remounted screen would start again at
  // 0.
  await fireEvent.press(screen.getByRole('button', { name: 'Count' }));
  expect(screen.getByText('count 1, top 24')).toBeOnTheScreen();

  await act(() => useConnectivity.setState({ online: false }));
  expect(screen.getByRole('alert', { name: OFFLINE_TEXT })).toBeOnTheScreen();
  // The banner now covers the inset of 24, so the screen is told 0.
  expect(screen.getByText('count 1, top 0')).toBeOnTheScreen();

  await act(() => useConnectivity.setState({ online: true }));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('count 1, top 24')).toBeOnTheScreen();
});
