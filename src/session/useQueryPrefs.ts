/*
 * Holds the query toggles in memory and mirrors them to plain key-value storage. `setToggles`
 * merges a partial change and then writes the full set; `hydrate` lays the stored booleans over
 * the initial false values.
 */
import { create } from 'zustand';

import { isJsonObject } from '@/lib/json';

import { hydrateOnce, readPersisted, writePersisted, type PersistedShape } from './persisted';
import { keyValueStorage } from './storage';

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

/**
 * Both `decode` and `setToggles` walk this list, so a key outside it is neither restored nor set.
 */
const TOGGLES = ['research', 'webSearch', 'extendedThinking'] as const;

/** The toggles in AsyncStorage: a record of the three booleans; anything else counts as unset. */
export const QUERY_TOGGLES_SHAPE: PersistedShape<Partial<QueryToggles>> = {
  key: QUERY_TOGGLES_KEY,
  storage: keyValueStorage,
  version: 1,
  json: true,
  decode(stored) {
    const toggles: Partial<QueryToggles> = {};
    // Checks each toggle on its own, so one bad value does not lose the others:
    // `{"research":true,"webSearch":1}` yields only `research`.
    if (isJsonObject(stored)) for (const key of TOGGLES) if (typeof stored[key] === 'boolean') toggles[key] = stored[key] as boolean;
    return toggles;
  },
  encode: ({ research, webSearch, extendedThinking }) => ({ research, webSearch, extendedThinking }),
};

/** The three query toggles that carry over from one question, chat and launch to the next. */
export const useQueryPrefs = create<QueryPrefsState>()((set, get) => ({
  hydrated: false,
  research: false,
  webSearch: false,
  extendedThinking: false,

  setToggles(toggles) {
    // Copies only real booleans: an explicit undefined in `toggles` would otherwise overwrite the
    // current value when merged.
    const next: Partial<QueryToggles> = {};
    for (const key of TOGGLES) if (typeof toggles[key] === 'boolean') next[key] = toggles[key];
    set(next);
    // Must follow `set`, since `get()` supplies the merged state that is written.
    writePersisted(QUERY_TOGGLES_SHAPE, get());
  },

  hydrate: hydrateOnce(
    () => get().hydrated,
    async () => set({ ...(await readPersisted(QUERY_TOGGLES_SHAPE)), hydrated: true }),
  ),
}));
