import { create } from 'zustand';

import { isJsonObject } from '@/lib/json';

import { applyColorScheme } from './applyColorScheme';
import { secureStorage } from './secureStorage';
import { parseStored, readText, writeText } from './storage';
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

let hydrating: Promise<void> | null = null;

export const usePrefs = create<PrefsState>()((set, get) => {
  const persist = () => {
    const { theme, notifications } = get();
    writeText(secureStorage, PREFS_KEY, JSON.stringify({ theme, notifications }));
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
      set({ notifications: { ...get().notifications, [category]: on } });
      persist();
    },

    hydrate() {
      if (get().hydrated) return Promise.resolve();
      hydrating ??= (async () => {
        // Unreadable storage or text that does not parse leaves the defaults.
        const stored = parseStored(await readText(secureStorage, PREFS_KEY));
        if (isJsonObject(stored)) {
          const next: Partial<PrefsState> = {};
          if (isTheme(stored.theme)) {
            applyColorScheme(stored.theme);
            next.theme = stored.theme;
          }
          if (isJsonObject(stored.notifications)) {
            const choices = { ...DEFAULT_NOTIFICATIONS };
            for (const category of NOTIFICATION_CATEGORIES) {
              const value = stored.notifications[category];
              if (typeof value === 'boolean') choices[category] = value;
            }
            next.notifications = choices;
          }
          set(next);
        }
        set({ hydrated: true });
      })();
      return hydrating;
    },
  };
});
