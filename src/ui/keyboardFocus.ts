import type { FocusEvent } from 'react-native';

/** On the phone a tap never focuses a control: focus comes from a keyboard or a D-pad. */
export function isKeyboardFocus(_event: FocusEvent): boolean {
  return true;
}
