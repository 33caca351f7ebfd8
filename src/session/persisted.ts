import { isJsonObject } from '@/lib/json';

import { parseStored, readText, removeText, writeText, type TextStorage } from './storage';

/**
 * One shape the app keeps in device storage, declared once beside the store that owns it: where
 * it lives, the version of its stored form, and how it is read back.
 *
 * Every build so far has written version 1, untagged. A later version adds `"version": n` beside
 * its fields; `decode` is told which version it reads, so that older stored data still restores.
 */
export interface PersistedShape<T> {
  key: string;
  storage: TextStorage;
  version: number;
  /** Whether the stored text is JSON (records) or the value itself (tokens). */
  json: boolean;
  /** Makes a value of what was read: anything it cannot use gives the defaults, never a throw. */
  decode(stored: unknown, version: number): T;
  /** The stored form of a value (for JSON shapes, the record to write). */
  encode(value: T): unknown;
}

/** The version a stored record says it is: an untagged record is version 1. */
function storedVersion(stored: unknown): number {
  const version = (stored as { version?: unknown } | null)?.version;
  return typeof version === 'number' && Number.isInteger(version) && version >= 1 ? version : 1;
}

/**
 * Reads a shape back: unreadable storage, text that does not parse, and a record of a version
 * newer than this build knows all decode as nothing stored.
 */
export async function readPersisted<T>(shape: PersistedShape<T>): Promise<T> {
  const text = await readText(shape.storage, shape.key);
  if (!shape.json) return shape.decode(text, shape.version);
  const stored = parseStored(text);
  const version = storedVersion(stored);
  return shape.decode(version > shape.version ? undefined : stored, version);
}

/** Starts the write of a value and forgets it: memory is always ahead of storage. */
export function writePersisted<T>(shape: PersistedShape<T>, value: T): void {
  const encoded = shape.encode(value);
  if (!shape.json) {
    if (typeof encoded === 'string') writeText(shape.storage, shape.key, encoded);
    return;
  }
  const record = shape.version > 1 && isJsonObject(encoded) ? { ...encoded, version: shape.version } : encoded;
  writeText(shape.storage, shape.key, JSON.stringify(record));
}

export function removePersisted(shape: PersistedShape<unknown>): void {
  removeText(shape.storage, shape.key);
}

/**
 * A store's `hydrate`: reads once however often it is called, and not at all once the store says
 * it is hydrated.
 */
export function hydrateOnce(isHydrated: () => boolean, load: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    if (isHydrated()) return Promise.resolve();
    running ??= load();
    return running;
  };
}
