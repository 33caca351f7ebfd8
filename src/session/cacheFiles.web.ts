import type { CacheFiles } from './cacheFilesTypes';

export type { CacheFiles } from './cacheFilesTypes';

/**
 * Session storage holds the web session too and caps the origin at about 5 MB: the saved cache
 * takes at most this many bytes of it.
 */
export const CACHE_BUDGET_BYTES = 2 * 1024 * 1024;

const PREFIX = 'nv.cache/';

/**
 * The saved cache lives where the web session lives: in session storage, gone with the tab.
 * Never in localStorage or IndexedDB.
 */
export const cacheFiles: CacheFiles = {
  async read(name) {
    try {
      return window.sessionStorage.getItem(PREFIX + name);
    } catch {
      return null;
    }
  },
  write(name, text) {
    try {
      window.sessionStorage.setItem(PREFIX + name, text);
      return true;
    } catch {
      return false;
    }
  },
  remove(name) {
    try {
      window.sessionStorage.removeItem(PREFIX + name);
    } catch {
      // Nothing to do: the entry is dropped on the next read.
    }
  },
  names() {
    try {
      const names: string[] = [];
      for (let i = 0; i < window.sessionStorage.length; i += 1) {
        const key = window.sessionStorage.key(i);
        if (key?.startsWith(PREFIX)) names.push(key.slice(PREFIX.length));
      }
      return names;
    } catch {
      return [];
    }
  },
  clear() {
    for (const name of this.names()) this.remove(name);
  },
};
