import { create } from 'zustand';

import { isJsonObject } from '@/lib/json';

import { applyColorScheme } from './applyColorScheme';
import { secureStorage } from './secureStorage';
import { hydrateOnce, readPersisted, writePersisted, type PersistedShape } from './persisted';
import type { ThemeChoice } from './themeChoice';

export type { ThemeChoice };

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

/** How long the app may stay in the background before it locks. */
export const LOCK_AFTER_CHOICES = [
  { label: 'Immediately', ms: 0 },
  { label: 'After 1 minute', ms: 60_000 },
  { label: 'After 5 minutes', ms: 300_000 },
  { label: 'After 15 minutes', ms: 900_000 },
] as const;
export const DEFAULT_LOCK_AFTER_MS = 60_000;

function isLockAfter(value: unknown): value is number {
  return LOCK_AFTER_CHOICES.some((choice) => choice.ms === value);
}

interface PrefsState {
  hydrated: boolean;
  theme: ThemeChoice;
  notifications: NotificationChoices;
  /** The app lock: off by default; turned off by signing out. */
  appLock: boolean;
  lockAfterMs: number;
  /** The secure window flag: nothing of the app in screenshots, recordings or recent apps. */
  hideContent: boolean;
  setTheme(theme: ThemeChoice): void;
  setNotification(category: NotificationCategory, on: boolean): void;
  setAppLock(on: boolean): void;
  setLockAfter(ms: number): void;
  setHideContent(on: boolean): void;
  hydrate(): Promise<void>;
}

function isTheme(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

type StoredPrefs = Partial<Pick<PrefsState, 'theme' | 'notifications' | 'appLock' | 'lockAfterMs' | 'hideContent'>>;

/** The preferences in the secure store: the theme, the five category switches and the privacy settings. */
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
      const choices = { ...DEFAULT_NOTIFICATIONS };
      for (const category of NOTIFICATION_CATEGORIES) {
        const value = stored.notifications[category];
        if (typeof value === 'boolean') choices[category] = value;
      }
      prefs.notifications = choices;
    }
    if (typeof stored.appLock === 'boolean') prefs.appLock = stored.appLock;
    if (isLockAfter(stored.lockAfterMs)) prefs.lockAfterMs = stored.lockAfterMs;
    if (typeof stored.hideContent === 'boolean') prefs.hideContent = stored.hideContent;
    return prefs;
  },
  encode: ({ theme, notifications, appLock, lockAfterMs, hideContent }) => ({ theme, notifications, appLock, lockAfterMs, hideContent }),
};

export const usePrefs = create<PrefsState>()((set, get) => {
  const persist = () => {
    writePersisted(PREFS_SHAPE, get());
  };
  return {
    hydrated: false,
    theme: 'system',
    notifications: DEFAULT_NOTIFICATIONS,
    appLock: false,
    lockAfterMs: DEFAULT_LOCK_AFTER_MS,
    hideContent: false,

    setTheme(theme) {
      applyColorScheme(theme);
      set({ theme });
      persist();
    },

    setNotification(category, on) {
      set({ notifications: { ...get().notifications, [category]: on } });
      persist();
    },

    setAppLock(on) {
      if (get().appLock === on) return;
      set({ appLock: on });
      persist();
    },

    setLockAfter(ms) {
      if (!isLockAfter(ms)) return;
      set({ lockAfterMs: ms });
      persist();
    },

    setHideContent(on) {
      set({ hideContent: on });
      persist();
    },

    hydrate: hydrateOnce(
      () => get().hydrated,
      async () => {
        // Unreadable storage or text that does not parse leaves the defaults.
        const stored = await readPersisted(PREFS_SHAPE);
        if (stored.theme) applyColorScheme(stored.theme);
        set({ ...stored, hydrated: true });
      },
    ),
  };
});
