/*
 * Checks that opening the device menu gives a light haptic tap for a long-press trigger and none
 * for a press trigger, by firing the open event on the rendered menu.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/render';
import { NativeMenu } from './NativeMenu';

/** The system menu around the anchor, as the native view receives it. */
const menu = () => {
  // Climbs from the anchor's text to the nearest ancestor whose `actions` is an array, which is
  // the menu itself.
  let node = screen.getByText('Anchor').parent;
  while (node && !Array.isArray(node.props.actions)) node = node.parent;
  return node!;
};

// Without this the tap recorded by the first case would still be counted in the second, which
// expects an empty list.
afterEach(() => jest.clearAllMocks());

test.each([
  ['a long-press menu gives a light tap when it opens', 'longPress', [[Haptics.ImpactFeedbackStyle.Light]]],
  ['a menu opened by a tap gives none', 'press', []],
] as const)('%s', async (_, trigger, taps) => {
  await renderWithProviders(
    <NativeMenu trigger={trigger} actions={[{ id: 'copy', title: 'Copy' }]} onPress={() => {}} accessibilityLabel="Actions">
      <Text>Anchor</Text>
    </NativeMenu>,
  );
  fireEvent(menu(), 'openMenu');
  expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual(taps);
});
