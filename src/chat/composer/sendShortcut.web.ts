import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { ctrlKey?: boolean; metaKey?: boolean; isComposing?: boolean }>;

/** Ctrl+Enter (Cmd+Enter on a Mac) sends; Enter alone keeps adding a line. */
export function sendShortcut(send: () => void): Partial<TextInputProps> {
  return {
    onKeyPress: (event: KeyEvent) => {
      const { key, ctrlKey, metaKey, isComposing } = event.nativeEvent;
      if (key !== 'Enter' || !(ctrlKey || metaKey) || isComposing) return;
      event.preventDefault();
      send();
    },
  };
}
