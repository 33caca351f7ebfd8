import { hashKey, type DehydratedState } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { isJsonObject, parseJson } from '@/lib/json';
import type { CacheFiles } from '@/session/cacheFiles';

import { cacheKeys } from './cacheKeys';

/** Raised whenever the stored shapes change: a cache saved by another version is dropped. */
export const CACHE_SCHEMA = 1;

const META = 'meta.json';
const DAY_MS = 86_400_000;

type DehydratedEntry = DehydratedState['queries'][number];

/** What the cache keeps: the lists and the conversations opened lately. */
const SAVED_ROOTS = new Set<unknown>([
  cacheKeys.conversations[0],
  cacheKeys.conversationMessages('')[0],
  cacheKeys.notifications[0],
  cacheKeys.notificationCount[0],
  cacheKeys.skills[0],
  cacheKeys.connectors[0],
  cacheKeys.connectorDirectory[0],
]);
const MESSAGES_ROOT = cacheKeys.conversationMessages('')[0];

/** Conversations whose messages are kept, in memory and saved: the most recently opened. */
export const MAX_SAVED_CONVERSATIONS = 50;

interface CachePersisterOptions {
  files: CacheFiles;
  /** Bytes of saved text in all. */
  budgetBytes: number;
  /** Conversations whose messages are kept: the most recently opened. */
  maxConversations?: number;
  /** A conversation not opened for this long is not kept. */
  maxAgeMs?: number;
  /** Saves come at most this often; the latest state is the one saved. */
  throttleMs?: number;
  /** Whose cache this is now (null: nobody signed in, nothing is saved or restored). */
  account: () => string | null;
  now?: () => number;
}

interface Meta {
  schema: number;
  account: string;
  savedAt: number;
  /** Per query hash: its file, its size, when its data was fetched and, for a conversation, when it was last opened. */
  entries: Record<string, MetaEntry>;
}

interface MetaEntry {
  file: string;
  bytes: number;
  dataUpdatedAt: number;
  openedAt?: number;
}

export interface CachePersister extends Persister {
  /** Erases everything saved and forgets what is pending, before it returns. */
  erase(): void;
  /** A conversation's messages were opened: the least recently opened are the first to go. */
  noteOpened(queryHash: string): void;
  /** Writes a pending save now (tests, and before the app goes to the background). */
  flush(): void;
  /** When a cache entry was last opened, as far as this persister knows. */
  openedAt(queryHash: string): number | undefined;
}

/** Whether a cache entry is one the app saves. */
export function isSavedEntry(queryKey: readonly unknown[]): boolean {
  return SAVED_ROOTS.has(queryKey[0]);
}

/** UTF-8 length of a text, without building its bytes. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * A file name for a query hash that carries nothing of it: conversation ids come from the service
 * and never become part of a path. The file holds its hash, so two hashes meeting on one name
 * cannot swap content.
 */
function fileNameOf(queryHash: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < queryHash.length; i += 1) {
    h ^= queryHash.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `q-${(h >>> 0).toString(16).padStart(8, '0')}.json`;
}

/** The stored form of a cache entry: its data as it was last fetched, without errors or fetch state. */
function storedEntry(query: DehydratedEntry): DehydratedEntry {
  return {
    queryKey: query.queryKey,
    queryHash: query.queryHash,
    dehydratedAt: query.state.dataUpdatedAt,
    state: {
      ...query.state,
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      status: 'success',
      fetchStatus: 'idle',
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
    },
  };
}

/** A stored cache entry read back, or null when it is not of the shape this version writes. */
function parseEntry(text: string | null, queryHash: string): DehydratedEntry | null {
  const value = text === null ? undefined : parseJson(text);
  if (!isJsonObject(value) || value.queryHash !== queryHash) return null;
  const { queryKey, state } = value;
  if (!Array.isArray(queryKey) || !isSavedEntry(queryKey) || hashKey(queryKey) !== queryHash) return null;
  if (!isJsonObject(state) || state.data === undefined || typeof state.dataUpdatedAt !== 'number') return null;
  return { queryKey, queryHash, dehydratedAt: state.dataUpdatedAt, state: state as unknown as DehydratedEntry['state'] };
}

function parseMeta(text: string | null): Meta | null {
  const value = text === null ? undefined : parseJson(text);
  if (!isJsonObject(value) || value.schema !== CACHE_SCHEMA) return null;
  if (typeof value.account !== 'string' || typeof value.savedAt !== 'number' || !isJsonObject(value.entries)) return null;
  const entries: Record<string, MetaEntry> = {};
  for (const [hash, entry] of Object.entries(value.entries)) {
    if (!isJsonObject(entry) || entry.file !== fileNameOf(hash)) return null;
    if (typeof entry.bytes !== 'number' || typeof entry.dataUpdatedAt !== 'number') return null;
    if (entry.openedAt !== undefined && typeof entry.openedAt !== 'number') return null;
    entries[hash] = { file: entry.file, bytes: entry.bytes, dataUpdatedAt: entry.dataUpdatedAt, openedAt: entry.openedAt };
  }
  return { schema: CACHE_SCHEMA, account: value.account, savedAt: value.savedAt, entries };
}

interface Candidate {
  query: DehydratedEntry;
  entry: MetaEntry;
  /** The text to write; undefined when the file already holds this data. */
  text?: string;
}

/**
 * Which entries are kept: every list first, then conversations by when they were last opened,
 * newest first, while they are younger than the age limit, fewer than the count limit, and fit the
 * budget in bytes.
 */
function chooseKept(
  candidates: readonly Candidate[],
  { budgetBytes, maxConversations, maxAgeMs, now }: { budgetBytes: number; maxConversations: number; maxAgeMs: number; now: number },
): Candidate[] {
  const lists = candidates.filter((c) => c.query.queryKey[0] !== MESSAGES_ROOT);
  const conversations = candidates
    .filter((c) => c.query.queryKey[0] === MESSAGES_ROOT)
    .filter((c) => now - (c.entry.openedAt ?? c.entry.dataUpdatedAt) <= maxAgeMs)
    .sort((a, b) => (b.entry.openedAt ?? b.entry.dataUpdatedAt) - (a.entry.openedAt ?? a.entry.dataUpdatedAt));
  const kept: Candidate[] = [];
  let bytes = 0;
  for (const candidate of lists) {
    if (bytes + candidate.entry.bytes > budgetBytes) continue;
    bytes += candidate.entry.bytes;
    kept.push(candidate);
  }
  let count = 0;
  for (const candidate of conversations) {
    if (count >= maxConversations) break;
    if (bytes + candidate.entry.bytes > budgetBytes) continue;
    bytes += candidate.entry.bytes;
    count += 1;
    kept.push(candidate);
  }
  return kept;
}

/**
 * Saves the cache as one JSON text per entry plus an index, writing only the entries whose
 * data changed since the last save. Nothing here throws: storage that fails, or holds text that
 * does not parse, reads as an empty cache and is erased.
 */
export function createCachePersister(options: CachePersisterOptions): CachePersister {
  const { files, budgetBytes, account } = options;
  const maxConversations = options.maxConversations ?? MAX_SAVED_CONVERSATIONS;
  const maxAgeMs = options.maxAgeMs ?? 30 * DAY_MS;
  const throttleMs = options.throttleMs ?? 1000;
  const now = options.now ?? Date.now;

  /** What the files hold now, for the account that saved them. */
  let written: Meta | null = null;
  const opened = new Map<string, number>();
  let pending: { client: PersistedClient; account: string } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const erase = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    pending = null;
    written = null;
    opened.clear();
    files.clear();
  };

  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const job = pending;
    pending = null;
    // A save of a session that has ended since writes nothing.
    if (!job || account() !== job.account) return;
    try {
      save(job);
    } catch {
      // Data that cannot be written out (it never should) leaves no half-written cache behind.
      erase();
    }
  };

  const save = (job: { client: PersistedClient; account: string }) => {
    if (written && written.account !== job.account) erase();

    const previous = written?.entries ?? {};
    const at = now();
    const candidates: Candidate[] = [];
    for (const query of job.client.clientState.queries) {
      if (!isSavedEntry(query.queryKey) || query.state.data === undefined) continue;
      const before = previous[query.queryHash];
      const openedAt = opened.get(query.queryHash) ?? before?.openedAt;
      if (before && before.dataUpdatedAt === query.state.dataUpdatedAt) {
        candidates.push({ query, entry: { ...before, openedAt } });
        continue;
      }
      const text = JSON.stringify(storedEntry(query));
      const entry = { file: fileNameOf(query.queryHash), bytes: utf8Bytes(text), dataUpdatedAt: query.state.dataUpdatedAt, openedAt };
      candidates.push({ query, entry, text });
    }

    const entries: Record<string, MetaEntry> = {};
    for (const candidate of chooseKept(candidates, { budgetBytes, maxConversations, maxAgeMs, now: at })) {
      if (candidate.text !== undefined && !files.write(candidate.entry.file, candidate.text)) continue;
      entries[candidate.query.queryHash] = candidate.entry;
    }
    const keptFiles = new Set(Object.values(entries).map((e) => e.file));
    for (const entry of Object.values(previous)) if (!keptFiles.has(entry.file)) files.remove(entry.file);

    const meta: Meta = { schema: CACHE_SCHEMA, account: job.account, savedAt: at, entries };
    if (files.write(META, JSON.stringify(meta))) written = meta;
    else erase();
  };

  return {
    persistClient(client) {
      const who = account();
      if (who === null) return;
      pending = { client, account: who };
      timer ??= setTimeout(flush, throttleMs);
    },

    async restoreClient() {
      const who = account();
      const meta = parseMeta(await files.read(META));
      // Another account's cache, another version's, or none that reads: nothing of it is kept.
      if (!meta || who === null || meta.account !== who || account() !== who) {
        erase();
        return undefined;
      }
      const hashes = Object.keys(meta.entries);
      const texts = await Promise.all(hashes.map((hash) => files.read(meta.entries[hash].file)));
      if (account() !== who) {
        erase();
        return undefined;
      }
      const queries: DehydratedEntry[] = [];
      const entries: Record<string, MetaEntry> = {};
      hashes.forEach((hash, i) => {
        const query = parseEntry(texts[i], hash);
        if (!query) return;
        queries.push(query);
        entries[hash] = { ...meta.entries[hash], dataUpdatedAt: query.state.dataUpdatedAt };
        const openedAt = meta.entries[hash].openedAt;
        if (openedAt !== undefined) opened.set(hash, openedAt);
      });
      written = { ...meta, entries };
      if (queries.length === 0) return undefined;
      return { timestamp: meta.savedAt, buster: String(CACHE_SCHEMA), clientState: { queries, mutations: [] } };
    },

    removeClient() {
      erase();
    },

    erase,

    noteOpened(queryHash) {
      opened.set(queryHash, now());
    },

    openedAt: (queryHash) => opened.get(queryHash),

    flush,
  };
}
