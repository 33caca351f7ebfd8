/*
 * Keeps the theme and the notification switches in memory and mirrors them to the secure store. A
 * setter changes memory first, then writes the whole record through `PREFS_SHAPE`; `hydrate` goes
 * the other way and lays whatever decoded over the defaults. The theme is also handed to
 * `applyColorScheme`, both when it is set and when a stored one is restored.
 */
import { create } from 'zustand';

import { isJsonObject } from '@/lib/json';

import { applyColorScheme } from './applyColorScheme';
import { secureStorage } from './secureStorage';
import { hydrateOnce, readPersisted, writePersisted, type PersistedShape } from './persisted';
import type { ThemeChoice } from './themeChoice';

export type { ThemeChoice };

/**
 * The category type and the loop in `decode` both derive from this list. A category added here
 * must also get a default below, or the record type no longer compiles.
 */
export const NOTIFICATION_CATEGORIES = ['research', 'scans', 'vulnerabilities', 'remediation', 'compliance'] as const;
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number];
export type NotificationChoices = Record<NotificationCategory, boolean>;

export const DEFAULT_NOTIFICATIONS: NotificationChoices = {
  research: true,
  scans: true,
  vulnerabilities: true,
  remediation: true,
  compliance: true,
};

export const PREFS_KEY = 'nv.prefs';

interface PrefsState {
  hydrated: boolean;
  theme: ThemeChoice;
  notifications: NotificationChoices;
  setTheme(theme: ThemeChoice): void;
  setNotification(category: NotificationCategory, on: boolean): void;
  hydrate(): Promise<void>;
}

function isTheme(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

/**
 * A member left out means nothing usable was stored for it, so the spread in `hydrate` leaves the
 * default in place.
 */
type StoredPrefs = Partial<Pick<PrefsState, 'theme' | 'notifications'>>;

/** The display preferences in the secure store: the theme and the five category switches. */
export const PREFS_SHAPE: PersistedShape<StoredPrefs> = {
  key: PREFS_KEY,
  storage: secureStorage,
  version: 1,
  json: true,
  decode(stored) {
    const prefs: StoredPrefs = {};
    if (!isJsonObject(stored)) return prefs;
    if (isTheme(stored.theme)) prefs.theme = stored.theme;
    if (isJsonObject(stored.notifications)) {
      // Starts from a copy, so the shared defaults are not altered and unlisted categories keep
      // theirs: `{"compliance":false}` gives four true and one false.
      const choices = { ...DEFAULT_NOTIFICATIONS };
      for (const category of NOTIFICATION_CATEGORIES) {
        const value = stored.notifications[category];
        if (typeof value === 'boolean') choices[category] = value;
      }
      prefs.notifications = choices;
    }
    return prefs;
  },
  // `persist` passes the entire state; picking the fields here keeps `hydrated` out of storage.
  encode: ({ theme, notifications }) => ({ theme, notifications }),
};

export const usePrefs = create<PrefsState>()((set, get) => {
  const persist = () => {
    writePersisted(PREFS_SHAPE, get());
  };
  return {
    hydrated: false,
    theme: 'system',
    notifications: DEFAULT_NOTIFICATIONS,

    setTheme(theme) {
      applyColorScheme(theme);
      set({ theme });
      persist();
    },

    setNotification(category, on) {
      // Builds a new object because the initial value is `DEFAULT_NOTIFICATIONS` itself, which a
      // change in place would alter.
      set({ notifications: { ...get().notifications, [category]: on } });
      persist();
    },

    hydrate: hydrateOnce(
      () => get().hydrated,
      async () => {
        // Unreadable storage or text that does not parse leaves the defaults.
        const stored = await readPersisted(PREFS_SHAPE);
        if (stored.theme) applyColorScheme(stored.theme);
        // One update sets the values and the flag together, so no subscriber sees `hydrated` true
        // before the restored choices.
        set({ ...stored, hydrated: true });
      },
    ),
  };
});
