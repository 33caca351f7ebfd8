/*
 * Checks reading, writing and one-time loading of versioned records, using an in-memory storage
 * and a small shape whose `decode` reports the version it was given. That `from` value shows which
 * version a record was taken for.
 */
import { hydrateOnce, readPersisted, writePersisted, type PersistedShape } from './persisted';
import type { TextStorage } from './storage';

/**
 * The map is handed out too, so a test can look at the raw text that was stored.
 */
function memory(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const storage: TextStorage = {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
  return { map, storage };
}

/** A shape at version 2 whose version 1 stored `n` as text. */
const counter = (storage: TextStorage): PersistedShape<{ n: number; from: number }> => ({
  key: 'k',
  storage,
  version: 2,
  json: true,
  decode: (stored, version) => {
    const n = (stored as { n?: unknown } | undefined)?.n;
    // Version 1 text is converted, so "4" becomes 4. A numeric `n` would pass through for any
    // other version, so the 0 expected for the version 3 record means its content is withheld from
    // `decode`.
    return { n: version === 1 ? Number(n ?? 0) : typeof n === 'number' ? n : 0, from: version };
  },
  // Leaves out `from`; the version tag in the stored text is added by `writePersisted`.
  encode: ({ n }) => ({ n }),
});

test.each([
  ['an untagged record, read as version 1', '{"n":"4"}', { n: 4, from: 1 }],
  ['a record of this version', '{"n":5,"version":2}', { n: 5, from: 2 }],
  ['a record of a newer build', '{"n":6,"version":3}', { n: 0, from: 3 }],
  ['text that is not JSON', '{oops', { n: 0, from: 1 }],
])('%s', async (_, text, expected) => {
  const { storage } = memory({ k: text });
  expect(await readPersisted(counter(storage))).toEqual(expected);
});

test('a version after the first is written with its tag; unreadable storage decodes as nothing', async () => {
  const { map, storage } = memory();
  writePersisted(counter(storage), { n: 7, from: 2 });
  // `writePersisted` is not awaited, so this gives pending work a turn before the map is read.
  await Promise.resolve();
  expect(JSON.parse(map.get('k')!)).toEqual({ n: 7, version: 2 });
  const broken: TextStorage = { ...storage, getItem: () => Promise.reject(new Error('locked')) };
  expect(await readPersisted(counter(broken))).toEqual({ n: 0, from: 1 });
});

test('hydrate reads once however often it is called, and not at all once hydrated', async () => {
  let hydrated = false;
  const load = jest.fn(async () => {
    hydrated = true;
  });
  const hydrate = hydrateOnce(() => hydrated, load);
  // Both calls start before the flag is set, so they must share one load; the third call comes
  // after it.
  await Promise.all([hydrate(), hydrate()]);
  await hydrate();
  expect(load).toHaveBeenCalledTimes(1);
  const skipped = jest.fn(async () => {});
  await hydrateOnce(() => true, skipped)();
  expect(skipped).not.toHaveBeenCalled();
});
