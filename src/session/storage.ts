import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson } from '@/lib/json';

/** Text values by key. Every store reads and writes device storage through this interface. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Plain key-value storage (not secure): the query toggles. */
export const keyValueStorage: TextStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Reads a key; storage that cannot be read counts as holding nothing. */
export async function readText(storage: TextStorage, key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch {
    return null;
  }
}

/** Starts a write and forgets it: memory is always ahead of storage, and a failed write is ignored. */
export function writeText(storage: TextStorage, key: string, value: string): void {
  storage.setItem(key, value).catch(() => {});
}

export function removeText(storage: TextStorage, key: string): void {
  storage.removeItem(key).catch(() => {});
}

/** Parses stored JSON; text that does not parse gives undefined. */
export function parseStored(text: string | null): unknown {
  return text === null ? undefined : parseJson(text);
}
