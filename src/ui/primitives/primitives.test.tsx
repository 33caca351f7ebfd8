/*
 * Renders the primitives and checks what reaches the native views: flattened styles, accessibility
 * state and calls to press handlers. The expected colours come from the same `THEMES` table the
 * components read, so a palette change does not break them. The theme choice lives in the
 * `usePrefs` store, which outlives a render, so it is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { usePrefs } from '@/session/usePrefs';
import { THEMES } from '@/ui/theme/palette';

import { Button, Icon, IconButton, ListRow, TextField, Touchable } from '.';

/**
 * Styles arrive as nested arrays with null and false entries; flattening merges them with later
 * entries winning. The empty object lets a view without a style be read like any other.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

// With `system` the scheme is light unless the device reports dark, which the `THEMES.light`
// expectations rely on. `act` covers views still subscribed to the store.
afterEach(() => act(() => usePrefs.setState({ theme: 'system' })));

test.each([
  ['a 36 dp icon button', 36, 48],
  ['a 32 dp icon button', 32, 48],
  ['a 56 dp icon button', 56, 56],
])('%s is a touch target of at least 48 dp itself, its circle drawn inside', async (_, size, target) => {
  await render(
    <IconButton accessibilityLabel="Close" size={size} onPress={() => {}}>
      <Icon sf="xmark" glyph="close" />
    </IconButton>,
  );
  // Accessibility checkers measure the view, not a hit slop.
  const button = screen.getByRole('button', { name: 'Close' });
  expect(button.props.hitSlop).toBeUndefined();
  expect(flat(button)).toMatchObject({ width: target, height: target });
  expect(flat(button.children[0] as never)).toMatchObject({ width: size, height: size, borderRadius: size / 2 });
});

test('a disabled button says so, keeps its place at 40 % and ignores presses; enabled it presses', async () => {
  const onPress = jest.fn();
  const view = await render(<Button label="Create skill" disabled onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Create skill' });
  expect(button).toBeDisabled();
  // `dimmed` is not given, so the opacity falls back to `disabled`; the fill is the unpressed one
  // of the default `primary` kind.
  expect(flat(button)).toMatchObject({ opacity: 0.4, minHeight: 48, backgroundColor: THEMES.light.iris600 });
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();

  // The same mock is kept, so the single call counted below belongs to the enabled button alone.
  await view.rerender(<Button label="Create skill" onPress={onPress} />);
  expect(flat(screen.getByRole('button', { name: 'Create skill' }))).toMatchObject({ opacity: 1 });
  await fireEvent.press(screen.getByRole('button', { name: 'Create skill' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('keyboard focus draws the ring in the primary colour, and it goes with the focus', async () => {
  // `onPress` is what makes the row a `Touchable`; without it the row is a plain view with no
  // button role or focus ring.
  await render(<ListRow label="Appearance" onPress={() => {}} />);
  const row = screen.getByRole('button', { name: 'Appearance' });
  expect(flat(row).outlineWidth).toBeUndefined();
  await fireEvent(row, 'focus');
  expect(flat(screen.getByRole('button', { name: 'Appearance' }))).toMatchObject({ outlineColor: THEMES.light.primary, outlineWidth: 2 });
  await fireEvent(row, 'blur');
  expect(flat(screen.getByRole('button', { name: 'Appearance' })).outlineWidth).toBeUndefined();
});

test('a field carries its accessible name and follows the scheme', async () => {
  // An explicit choice overrides the device's scheme, so the result does not depend on the test
  // environment.
  await act(() => usePrefs.setState({ theme: 'dark' }));
  await render(<TextField accessibilityLabel="Skill name" placeholder="Name" />);
  const field = screen.getByLabelText('Skill name');
  expect(flat(field)).toMatchObject({ color: THEMES.dark.text, backgroundColor: THEMES.dark.surface, minHeight: 48 });
  expect(field.props.placeholderTextColor).toBe(THEMES.dark.mutedText);
});

test('a checkbox says whether it is ticked, and presses', async () => {
  function Box({ checked, onPress }: { checked: boolean; onPress: () => void }) {
    return (
      <Touchable accessibilityRole="checkbox" accessibilityLabel="GitHub" checked={checked} onPress={onPress}>
        <Icon sf="checkmark" glyph="check" />
      </Touchable>
    );
  }
  // Ticking is controlled by the caller: a press only calls `onPress`, and the box reads as
  // checked once it is rendered again with `checked`.
  const onPress = jest.fn();
  const view = await render(<Box checked={false} onPress={onPress} />);
  expect(screen.getByRole('checkbox', { name: 'GitHub' })).not.toBeChecked();
  await fireEvent.press(screen.getByRole('checkbox', { name: 'GitHub' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  await view.rerender(<Box checked onPress={onPress} />);
  expect(screen.getByRole('checkbox', { name: 'GitHub' })).toBeChecked();
});
