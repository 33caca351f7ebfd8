import { create } from 'zustand';

import { isJsonObject } from '@/lib/json';

import { keyValueStorage, parseStored, readText, writeText } from './storage';

export interface QueryToggles {
  research: boolean;
  webSearch: boolean;
  extendedThinking: boolean;
}

export const QUERY_TOGGLES_KEY = 'nv.queryToggles';

interface QueryPrefsState extends QueryToggles {
  hydrated: boolean;
  setToggles(toggles: Partial<QueryToggles>): void;
  hydrate(): Promise<void>;
}

const TOGGLES = ['research', 'webSearch', 'extendedThinking'] as const;

let hydrating: Promise<void> | null = null;

/** The three query toggles that carry over from one question, chat and launch to the next. */
export const useQueryPrefs = create<QueryPrefsState>()((set, get) => ({
  hydrated: false,
  research: false,
  webSearch: false,
  extendedThinking: false,

  setToggles(toggles) {
    const next: Partial<QueryToggles> = {};
    for (const key of TOGGLES) if (typeof toggles[key] === 'boolean') next[key] = toggles[key];
    set(next);
    const { research, webSearch, extendedThinking } = get();
    writeText(keyValueStorage, QUERY_TOGGLES_KEY, JSON.stringify({ research, webSearch, extendedThinking }));
  },

  hydrate() {
    if (get().hydrated) return Promise.resolve();
    hydrating ??= (async () => {
      const stored = parseStored(await readText(keyValueStorage, QUERY_TOGGLES_KEY));
      const next: Partial<QueryPrefsState> = { hydrated: true };
      if (isJsonObject(stored)) {
        for (const key of TOGGLES) if (typeof stored[key] === 'boolean') next[key] = stored[key] as boolean;
      }
      set(next);
    })();
    return hydrating;
  },
}));
