/** The scheme the user chose for the app; "system" follows the device. */
export type ThemeChoice = 'system' | 'light' | 'dark';
