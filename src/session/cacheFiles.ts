import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFiles } from './cacheFilesTypes';

export type { CacheFiles } from './cacheFilesTypes';

/** The saved cache may take this many bytes of the app's private storage. */
export const CACHE_BUDGET_BYTES = 10 * 1024 * 1024;

/** The folder of the saved cache in the app's files; the backup rules name it. */
export const CACHE_FOLDER_NAME = 'nv.cache';

/**
 * The saved cache: one JSON file per entry in a folder of the app's private files, which the
 * backup and device-transfer rules leave out. Writes and erasing are synchronous, so that an erase
 * is complete before the next screen is drawn.
 */
function folder(): Directory {
  return new Directory(Paths.document, CACHE_FOLDER_NAME);
}

export const cacheFiles: CacheFiles = {
  async read(name) {
    try {
      const file = new File(folder(), name);
      return file.exists ? await file.text() : null;
    } catch {
      return null;
    }
  },
  write(name, text) {
    try {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      new File(dir, name).write(text);
      return true;
    } catch {
      return false;
    }
  },
  remove(name) {
    try {
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    } catch {
      // A file that cannot be removed is overwritten or dropped on the next read.
    }
  },
  names() {
    try {
      const dir = folder();
      return dir.exists ? dir.list().map((entry) => entry.name) : [];
    } catch {
      return [];
    }
  },
  clear() {
    try {
      const dir = folder();
      if (dir.exists) dir.delete();
    } catch {
      // Erasing is also tried file by file.
      for (const name of this.names()) this.remove(name);
    }
  },
};
