import { Appearance } from 'react-native';

import type { ThemeChoice } from './themeChoice';

/** Native dialogs, the status bar and system views follow the app's scheme. */
export function applyColorScheme(theme: ThemeChoice): void {
  Appearance.setColorScheme(theme === 'system' ? 'unspecified' : theme);
}
