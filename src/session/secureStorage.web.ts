import type { TextStorage } from './storage';

/**
 * Browsers have no secure store. The session lives in sessionStorage: it survives a reload of the
 * tab and ends with it, and is never written to localStorage.
 */
export const secureStorage: TextStorage = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  removeItem: async (key) => window.sessionStorage.removeItem(key),
};
