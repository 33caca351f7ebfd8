import type { ThemeChoice } from './themeChoice';

/** The page's own controls (scroll bars, form fields) follow the app's scheme. */
export function applyColorScheme(theme: ThemeChoice): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = theme === 'system' ? 'light dark' : theme;
}
