import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: { cancelable?: boolean };
}

/**
 * Records the system alerts a screen shows (Android's, which `showAlert` calls) and presses
 * their buttons. Call in `beforeEach`; `jest.restoreAllMocks()` undoes it.
 */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  spy.mockClear();
  const shown = (): ShownAlert[] =>
    spy.mock.calls.map(([title, message, buttons, options]) => ({ title, message, buttons: buttons ?? [], options }));
  const last = (): ShownAlert => {
    const all = shown();
    if (!all.length) throw new Error('no dialog was shown');
    return all[all.length - 1];
  };
  return {
    spy,
    shown,
    last,
    /** Presses a button of the dialog shown last. */
    async press(text: string) {
      const button = last().buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no "${text}" in "${last().title}"`);
      await act(async () => {
        button.onPress?.();
      });
    },
  };
}
