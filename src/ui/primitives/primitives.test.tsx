import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { usePrefs } from '@/session/usePrefs';
import { THEMES } from '@/ui/theme/palette';

import { Button, Icon, IconButton, ListRow, TextField } from '.';

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

afterEach(() => act(() => usePrefs.setState({ theme: 'system' })));

test.each([
  ['a 36 dp icon button', 36, 6],
  ['a 32 dp icon button', 32, 8],
  ['a 56 dp icon button', 56, 0],
])('%s reaches a 48 dp touch area', async (_, size, slop) => {
  await render(
    <IconButton accessibilityLabel="Close" size={size} onPress={() => {}}>
      <Icon sf="xmark" glyph="close" />
    </IconButton>,
  );
  const button = screen.getByRole('button', { name: 'Close' });
  expect(button.props.hitSlop).toBe(slop);
  expect(size + 2 * slop).toBeGreaterThanOrEqual(48);
});

test('a disabled button says so, keeps its place at 40 % and ignores presses; enabled it presses', async () => {
  const onPress = jest.fn();
  const view = await render(<Button label="Create skill" disabled onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Create skill' });
  expect(button).toBeDisabled();
  expect(flat(button)).toMatchObject({ opacity: 0.4, minHeight: 48, backgroundColor: THEMES.light.iris600 });
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();

  await view.rerender(<Button label="Create skill" onPress={onPress} />);
  expect(flat(screen.getByRole('button', { name: 'Create skill' }))).toMatchObject({ opacity: 1 });
  await fireEvent.press(screen.getByRole('button', { name: 'Create skill' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('keyboard focus draws the ring in the primary colour, and it goes with the focus', async () => {
  await render(<ListRow label="Appearance" onPress={() => {}} />);
  const row = screen.getByRole('button', { name: 'Appearance' });
  expect(flat(row).outlineWidth).toBeUndefined();
  await fireEvent(row, 'focus');
  expect(flat(screen.getByRole('button', { name: 'Appearance' }))).toMatchObject({ outlineColor: THEMES.light.primary, outlineWidth: 2 });
  await fireEvent(row, 'blur');
  expect(flat(screen.getByRole('button', { name: 'Appearance' })).outlineWidth).toBeUndefined();
});

test('a field carries its accessible name and follows the scheme', async () => {
  await act(() => usePrefs.setState({ theme: 'dark' }));
  await render(<TextField accessibilityLabel="Skill name" placeholder="Name" />);
  const field = screen.getByLabelText('Skill name');
  expect(flat(field)).toMatchObject({ color: THEMES.dark.text, backgroundColor: THEMES.dark.surface, minHeight: 48 });
  expect(field.props.placeholderTextColor).toBe(THEMES.dark.mutedText);
});
