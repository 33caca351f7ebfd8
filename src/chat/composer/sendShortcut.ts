import type { TextInputProps } from 'react-native';

/** A phone's keyboard has no shortcut to send: the send button does. */
export function sendShortcut(_send: () => void): Partial<TextInputProps> {
  return {};
}
