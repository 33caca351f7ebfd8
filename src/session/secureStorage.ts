import * as SecureStore from 'expo-secure-store';

import type { TextStorage } from './storage';

/** The device's keystore-backed storage: tokens, the session context and the display preferences. */
export const secureStorage: TextStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
