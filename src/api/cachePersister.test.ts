/*
 * Runs the persister over an in-memory set of files and checks what survives a restart. The usual
 * path is to fill a QueryClient, dehydrate and save it, then let a second persister and an empty
 * client restore from the same files, so that nothing but the files links the two. Clock and
 * account sit in one mutable object that the persisters read at each call, which lets a test move
 * time or switch accounts between steps. Conversations have to be noted as opened before the save,
 * because eviction goes by that time.
 */
import { dehydrate, hydrate, QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import type { CacheFiles } from '@/session/cacheFiles';

import { CACHE_SCHEMA, createCachePersister, isSavedEntry } from './cachePersister';
import { cacheKeys } from './cacheKeys';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so 11 is December. A fixed moment makes the ages in these tests
 * exact.
 */
const NOW = Date.UTC(2026, 11, 26, 10, 0);

/** Named texts in memory, counting the writes. */
function memoryFiles(): CacheFiles & { store: Map<string, string>; writes: string[] } {
  const store = new Map<string, string>();
  const writes: string[] = [];
  return {
    store,
    writes,
    // A name that was never written reads as null, which the persister takes as no index or no
    // entry.
    read: async (name) => store.get(name) ?? null,
    write(name, text) {
      writes.push(name);
      store.set(name, text);
      // The persister acts on this result: on false it leaves the entry out of the index, or
      // erases everything if the index itself failed.
      return true;
    },
    remove: (name) => void store.delete(name),
    names: () => [...store.keys()],
    clear: () => store.clear(),
  };
}

function setup({ budgetBytes = 10_000_000, account = 'alice' } = {}) {
  const files = memoryFiles();
  // Shared by the first persister and those made by restart; changing a field takes effect at
  // their next call.
  const who = { account: account as string | null, now: NOW };
  const persister = createCachePersister({ files, budgetBytes, account: () => who.account, now: () => who.now });
  // With an infinite gcTime the client starts no collection timers, so unobserved entries stay in
  // the cache for the whole test.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const save = () => {
    const persisted: PersistedClient = {
      timestamp: who.now,
      buster: String(CACHE_SCHEMA),
      clientState: dehydrate(client, { shouldDehydrateQuery: (q) => isSavedEntry(q.queryKey) && q.state.data !== undefined }),
    };
    persister.persistClient(persisted);
    // persistClient only queues the state and starts the throttle timer; flush cancels that timer
    // and saves at once.
    persister.flush();
  };
  /** A fresh process of the same device: a new persister and cache over the same files. */
  const restart = async () => {
    const next = createCachePersister({ files, budgetBytes, account: () => who.account, now: () => who.now });
    const restored = await next.restoreClient();
    const fresh = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    // Nothing restored leaves the fresh client empty, so a test can query it in both cases.
    if (restored) hydrate(fresh, restored.clientState);
    return { client: fresh, restored };
  };
  return { files, who, persister, client, save, restart };
}

function history(id: string, text = `answer of ${id}`) {
  return { pages: [{ messages: [{ id: `${id}-a`, role: 'assistant', text }], earlierOffset: undefined }], pageParams: [0] };
}

/** Conversations opened one minute apart, the first the longest ago. */
function openConversations(ctx: ReturnType<typeof setup>, ids: string[], startAt: number) {
  ids.forEach((id, i) => {
    ctx.who.now = startAt + i * 60_000;
    // setQueryData stamps dataUpdatedAt from the real clock, not from who.now. The noteOpened call
    // is what gives a conversation its age in test time; without it, age limit and order would
    // fall back to dataUpdatedAt.
    ctx.client.setQueryData(cacheKeys.conversationMessages(id), history(id));
    ctx.persister.noteOpened(ctx.client.getQueryCache().find({ queryKey: cacheKeys.conversationMessages(id) })!.queryHash);
  });
  // Ages are measured when the save runs, so the clock has to be back at NOW before it.
  ctx.who.now = NOW;
}

const savedIds = (client: QueryClient) =>
  client
    .getQueryCache()
    .findAll({ queryKey: ['conversation-messages'] })
    .map((q) => q.queryKey[1] as string)
    .sort();

test('what was saved comes back in a new process, and only the kinds of data that are kept', async () => {
  const ctx = setup();
  const list = { pages: [{ conversations: [{ conversation_id: 'c1', title: 'Licences' }], total: 1 }], pageParams: [0] };
  ctx.client.setQueryData(cacheKeys.conversations, list);
  ctx.client.setQueryData(cacheKeys.skills, [{ id: 's1', name: 'Triage' }]);
  // The root 'uploads' is not among the saved ones, so this entry must be missing after the
  // restart.
  ctx.client.setQueryData(['uploads', 'u1'], { progress: 0.5 });
  openConversations(ctx, ['c1'], NOW - 1000);
  ctx.save();

  const { client, restored } = await ctx.restart();
  expect(restored?.timestamp).toBe(NOW);
  expect(client.getQueryData(cacheKeys.conversations)).toEqual(list);
  expect(client.getQueryData(cacheKeys.skills)).toEqual([{ id: 's1', name: 'Triage' }]);
  expect(client.getQueryData(cacheKeys.conversationMessages('c1'))).toEqual(history('c1'));
  expect(client.getQueryData(['uploads', 'u1'])).toBeUndefined();
  // No file name carries a conversation id.
  expect([...ctx.files.store.keys()].join(' ')).not.toMatch(/c1/);
});

test('a save writes only the entries whose data changed', async () => {
  const ctx = setup();
  openConversations(ctx, ['a', 'b', 'c'], NOW - 10 * 60_000);
  ctx.save();
  // Emptied in place, since the files object keeps pushing to this same array; from here on it
  // counts the second save alone.
  ctx.files.writes.length = 0;
  ctx.client.setQueryData(cacheKeys.skills, []);
  // The three conversations still have the dataUpdatedAt recorded in the index, so they are kept
  // without a write.
  ctx.save();
  expect(ctx.files.writes).toHaveLength(2); // the new entry and the index
});

describe('eviction', () => {
  test('at most 50 conversations: the least recently opened go first', async () => {
    const ctx = setup();
    // Padded to two digits so that the alphabetical order of savedIds is also the order of
    // opening.
    const ids = Array.from({ length: 55 }, (_, i) => `c${String(i).padStart(2, '0')}`);
    openConversations(ctx, ids, NOW - 2 * DAY);
    ctx.save();
    const { client } = await ctx.restart();
    // 55 opened less the limit of 50 leaves 5 to drop: c00 to c04.
    expect(savedIds(client)).toEqual(ids.slice(5));
  });

  test('reopening a conversation keeps it over ones opened since', async () => {
    const ctx = setup();
    const ids = Array.from({ length: 51 }, (_, i) => `c${String(i).padStart(2, '0')}`);
    openConversations(ctx, ids, NOW - DAY);
    const first = ctx.client.getQueryCache().find({ queryKey: cacheKeys.conversationMessages('c00') })!;
    // The clock is at NOW again, a day after the others were opened, so c00 becomes the newest.
    // With 51 conversations one must go, and the oldest is now c01.
    ctx.persister.noteOpened(first.queryHash);
    ctx.save();
    const { client } = await ctx.restart();
    expect(savedIds(client)).toContain('c00');
    expect(savedIds(client)).not.toContain('c01');
  });

  test('a conversation not opened for 30 days is not kept', async () => {
    const ctx = setup();
    // 31 and 29 days lie on either side of the default limit of 30 days.
    openConversations(ctx, ['old'], NOW - 31 * DAY);
    openConversations(ctx, ['recent'], NOW - 29 * DAY);
    ctx.save();
    const { client } = await ctx.restart();
    expect(savedIds(client)).toEqual(['recent']);
  });

  test('over the size budget, the least recently opened go first and the lists stay', async () => {
    const big = 'x'.repeat(4000);
    // Each conversation takes a little over 4,000 bytes. Two fit beside the small list, while a
    // third would pass 12,000.
    const ctx = setup({ budgetBytes: 10_000 });
    ctx.client.setQueryData(cacheKeys.skills, [{ id: 's1', name: 'Triage' }]);
    for (const [i, id] of ['a', 'b', 'c'].entries()) {
      // a was opened three minutes ago, b two and c one, so a is considered last and no longer
      // fits.
      ctx.who.now = NOW - (3 - i) * 60_000;
      ctx.client.setQueryData(cacheKeys.conversationMessages(id), history(id, big));
      ctx.persister.noteOpened(ctx.client.getQueryCache().find({ queryKey: cacheKeys.conversationMessages(id) })!.queryHash);
    }
    ctx.who.now = NOW;
    ctx.save();
    const { client } = await ctx.restart();
    expect(savedIds(client)).toEqual(['b', 'c']);
    expect(client.getQueryData(cacheKeys.skills)).toBeDefined();
    const total = [...ctx.files.store.values()].reduce((sum, text) => sum + text.length, 0);
    expect(total).toBeLessThanOrEqual(10_000 + 2000); // the index comes on top of the budget
  });
});

describe('a cache that cannot be used is dropped, silently', () => {
  async function savedCtx() {
    const ctx = setup();
    ctx.client.setQueryData(cacheKeys.skills, [{ id: 's1' }]);
    openConversations(ctx, ['c1', 'c2'], NOW - 60_000);
    ctx.save();
    return ctx;
  }
  // Entry files start with 'q-', so the prefix finds the index alone.
  const indexName = (ctx: ReturnType<typeof setup>) => [...ctx.files.store.keys()].find((n) => n.startsWith('meta'))!;
  const entryOf = (ctx: ReturnType<typeof setup>, id: string) => {
    const hash = ctx.client.getQueryCache().find({ queryKey: cacheKeys.conversationMessages(id) })!.queryHash;
    const meta = JSON.parse(ctx.files.store.get(indexName(ctx))!);
    return meta.entries[hash].file as string;
  };

  test.each([
    ['saved by another version', (ctx: ReturnType<typeof setup>) => {
      const name = indexName(ctx);
      // The replacement relies on JSON.stringify writing no spaces. If it matched nothing, the
      // cache would stay valid and the test would fail.
      ctx.files.store.set(name, ctx.files.store.get(name)!.replace(`"schema":${CACHE_SCHEMA}`, `"schema":${CACHE_SCHEMA + 1}`));
    }],
    ['with a truncated index', (ctx: ReturnType<typeof setup>) => {
      const name = indexName(ctx);
      ctx.files.store.set(name, ctx.files.store.get(name)!.slice(0, 40));
    }],
    ['with an index that is not JSON', (ctx: ReturnType<typeof setup>) => ctx.files.store.set(indexName(ctx), '\u0000\u0001garbage')],
    ['of another account', (ctx: ReturnType<typeof setup>) => void (ctx.who.account = 'bob')],
    ['with nobody signed in', (ctx: ReturnType<typeof setup>) => void (ctx.who.account = null)],
  ])('a cache %s restores nothing and is erased', async (_, spoil) => {
    const ctx = await savedCtx();
    spoil(ctx);
    const { restored } = await ctx.restart();
    expect(restored).toBeUndefined();
    // The entry files must go too, not just the index that was found unusable.
    expect(ctx.files.store.size).toBe(0);
  });

  // The third row yields a well-formed entry whose key and hash agree with each other; it is
  // refused because the index lists that file under the hash of c1.
  test.each([
    ['truncated', (text: string) => text.slice(0, text.length / 2)],
    ['of another shape', () => JSON.stringify({ queryKey: 'conversation-messages', state: 'x' })],
    ['holding another entry', (text: string) => text.replace(/c1/g, 'c9')],
  ])('an entry that is %s is left out; the rest comes back', async (_, spoil) => {
    const ctx = await savedCtx();
    const file = entryOf(ctx, 'c1');
    ctx.files.store.set(file, spoil(ctx.files.store.get(file)!));
    const { client } = await ctx.restart();
    expect(savedIds(client)).toEqual(['c2']);
    expect(client.getQueryData(cacheKeys.skills)).toEqual([{ id: 's1' }]);
  });
});

test('a save still pending when the session ends writes nothing, and erasing leaves nothing', async () => {
  const ctx = setup();
  ctx.client.setQueryData(cacheKeys.skills, [{ id: 's1' }]);
  ctx.save();
  expect(ctx.files.store.size).toBeGreaterThan(0);

  ctx.client.setQueryData(cacheKeys.connectors, [{ id: 'k1' }]);
  ctx.persister.persistClient({ timestamp: NOW, buster: '1', clientState: dehydrate(ctx.client) });
  // Drops the queued save along with the files, so the flush below finds no job.
  ctx.persister.erase();
  ctx.who.account = 'bob';
  ctx.persister.flush();
  expect(ctx.files.store.size).toBe(0);

  ctx.who.account = 'alice';
  // Queued for alice but flushed with nobody signed in: the account is compared again at flush,
  // and the mismatch discards the save.
  ctx.persister.persistClient({ timestamp: NOW, buster: '1', clientState: dehydrate(ctx.client) });
  ctx.who.account = null;
  ctx.persister.flush();
  expect(ctx.files.store.size).toBe(0);
});
