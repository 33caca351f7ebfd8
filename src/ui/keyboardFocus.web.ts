import type { FocusEvent } from 'react-native';

/**
 * Whether focus came from the keyboard. A mouse press focuses its button too, on the way down:
 * moving the button then would let the release land beside it, and the click is lost.
 */
export function isKeyboardFocus(event: FocusEvent): boolean {
  const target = event.target as unknown as Element | null;
  return typeof target?.matches !== 'function' || target.matches(':focus-visible');
}
