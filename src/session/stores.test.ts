/*
 * Checks how the session, preference and query-toggle stores restore from device storage and write
 * back to it. `loadStores` gives each test its own copies of the stores over seeded text; the test
 * then drives a store through `getState()` and compares memory with what the mocks hold. The
 * stores start their writes without awaiting them, so tests that inspect storage after a change
 * await `flush` first.
 */
import type { SessionContext } from './useSession';

/**
 * `__store` is the map behind the mock, so a test can seed or inspect text without adding to the
 * recorded calls. The two jest mocks let it count reads or make a call reject.
 */
type SecureStoreMock = { __store: Map<string, string>; getItemAsync: jest.Mock; setItemAsync: jest.Mock };

/** Loads fresh copies of the stores over a secure store holding `stored`. */
function loadStores(stored: Record<string, string> = {}, kv: Record<string, string> = {}) {
  // The `!` is needed because TypeScript cannot see that `isolateModules` runs its callback
  // synchronously, so `modules` is set before it is returned.
  let modules!: {
    session: typeof import('./useSession');
    prefs: typeof import('./usePrefs');
    queryPrefs: typeof import('./useQueryPrefs');
    secure: SecureStoreMock;
    asyncStorage: typeof import('@react-native-async-storage/async-storage').default;
  };
  // A private module registry makes `hydrated` and the promise kept by `hydrateOnce` start afresh;
  // with shared modules, the second test to hydrate a store would read nothing. The storage mocks
  // are required in the same registry, so that the stores and the test hold the same instances.
  jest.isolateModules(() => {
    const secure = require('expo-secure-store') as SecureStoreMock;
    for (const [key, value] of Object.entries(stored)) secure.__store.set(key, value);
    const storageModule = require('@react-native-async-storage/async-storage');
    // Works whether the module exposes the storage object as its default export or is that object
    // itself.
    const asyncStorage = storageModule.default ?? storageModule;
    // The callback is synchronous, so these writes cannot be awaited here; `void` marks the
    // promises as deliberately dropped.
    for (const [key, value] of Object.entries(kv)) void asyncStorage.setItem(key, value);
    modules = {
      session: require('./useSession'),
      prefs: require('./usePrefs'),
      queryPrefs: require('./useQueryPrefs'),
      secure,
      asyncStorage,
    };
  });
  return modules;
}

/**
 * Passes every check in `contextOf`. `productId` has to be text: a number 7 there would make the
 * whole context restore as null.
 */
const context: SessionContext = {
  tenantId: 't1',
  userId: 'u1',
  orgId: 'o1',
  productId: '7',
  dsMode: 'shared',
  descendantOrgIds: ['a', 'b'],
  email: 'ada@example.com',
  displayName: 'Ada',
};

/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives the
 * stores' unawaited writes and their `catch` handlers time to settle.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('session store', () => {
  test('restores a stored session and reports it signed in', async () => {
    const { session } = loadStores({
      'nv.accessToken': 'at',
      'nv.refreshToken': 'rt',
      'nv.context': JSON.stringify(context),
    });
    await session.useSession.getState().hydrate();
    const state = session.useSession.getState();
    expect(state).toMatchObject({ hydrated: true, accessToken: 'at', refreshToken: 'rt', context });
    expect(session.isSignedIn(state)).toBe(true);
  });

  // Three routes to a null context: a missing key reads as null and is parsed as undefined,
  // `{oops` does not parse, and a numeric `tenantId` fails the string check in `contextOf`.
  test.each([
    ['no stored context', { 'nv.accessToken': 'at', 'nv.refreshToken': 'rt' }],
    ['a context that is not JSON', { 'nv.accessToken': 'at', 'nv.context': '{oops' }],
    ['a context of the wrong shape', { 'nv.accessToken': 'at', 'nv.context': '{"tenantId":3}' }],
  ])('%s restores signed out, tokens kept in memory', async (_, stored) => {
    const { session } = loadStores(stored);
    await session.useSession.getState().hydrate();
    const state = session.useSession.getState();
    expect(state.hydrated).toBe(true);
    // Each token is read under its own key as plain text, so a context that cannot be used does
    // not discard it. `isSignedIn` needs both, hence signed out.
    expect(state.accessToken).toBe('at');
    expect(state.context).toBeNull();
    expect(session.isSignedIn(state)).toBe(false);
  });

  // The absent and undefined rows guard the loose `!= null` in `isSignedIn`: a strict comparison
  // with null would report both as signed in.
  test.each([
    ['a token and a context', { accessToken: 'at', context }, true],
    ['no context', { accessToken: 'at', context: null }, false],
    ['a context that is absent', { accessToken: 'at' }, false],
    ['an undefined context', { accessToken: 'at', context: undefined }, false],
    ['no token', { accessToken: null, context }, false],
  ])('signed in or not with %s', (_, state, expected) => {
    const { session } = loadStores();
    expect(session.isSignedIn(state)).toBe(expected);
  });

  test('storage that cannot be read still completes the restore, signed out', async () => {
    const { session, secure } = loadStores();
    // Rejects every read, not just the first. `readText` turns each rejection into null, so the
    // `Promise.all` in `hydrate` still resolves and `hydrated` becomes true.
    secure.getItemAsync.mockRejectedValue(new Error('keystore locked'));
    await session.useSession.getState().hydrate();
    expect(session.useSession.getState()).toMatchObject({ hydrated: true, accessToken: null, context: null });
  });

  test('hydrate runs once: a second call reads nothing', async () => {
    const { session, secure } = loadStores({ 'nv.accessToken': 'at' });
    await session.useSession.getState().hydrate();
    // The first restore makes three reads, one for each session shape. The stored token is changed
    // next, so a second read would show both in the count and in memory.
    const reads = secure.getItemAsync.mock.calls.length;
    secure.__store.set('nv.accessToken', 'changed');
    await session.useSession.getState().hydrate();
    expect(secure.getItemAsync.mock.calls.length).toBe(reads);
    expect(session.useSession.getState().accessToken).toBe('at');
  });

  test('an empty refresh token leaves the stored one for the next launch', async () => {
    const { session, secure } = loadStores({ 'nv.refreshToken': 'old-rt' });
    await session.useSession.getState().hydrate();
    session.useSession.getState().setTokens('new-at', '');
    await flush();
    // Memory and storage differ after this call: `setTokens` puts null in memory when it gets no
    // usable refresh token, but skips the write, so `old-rt` stays under its key.
    expect(session.useSession.getState().refreshToken).toBeNull();
    expect(secure.__store.get('nv.accessToken')).toBe('new-at');
    expect(secure.__store.get('nv.refreshToken')).toBe('old-rt');
  });

  test('the context is stored without an absent display name and comes back the same', async () => {
    const { session, secure } = loadStores();
    // Destructuring leaves the key out altogether, rather than keeping it with the value
    // undefined.
    const { displayName: _, ...withoutName } = context;
    session.useSession.getState().setContext(withoutName);
    await flush();
    const stored = JSON.parse(secure.__store.get('nv.context')!);
    expect(stored).toEqual(withoutName);
    expect('displayName' in stored).toBe(false);
  });

  test('sign-out clears memory and the three keys, and leaves the preferences', async () => {
    const { session, prefs, secure } = loadStores({ 'nv.prefs': '{"theme":"dark"}' });
    // Both stores sit over the same secure store, so this also shows that signing out of one does
    // not disturb the other.
    await Promise.all([session.useSession.getState().hydrate(), prefs.usePrefs.getState().hydrate()]);
    session.useSession.getState().setTokens('at', 'rt');
    session.useSession.getState().setContext(context);
    // Lets the token and context writes land before sign-out, so that the removals have three real
    // entries to delete.
    await flush();
    session.useSession.getState().signOut();
    // A repeated sign-out finds no context and removes keys that are already gone; it must end in
    // the same signed-out state.
    session.useSession.getState().signOut();
    await flush();
    expect(session.useSession.getState()).toMatchObject({ hydrated: true, accessToken: null, refreshToken: null, context: null });
    // `signOut` removes only the keys listed in `SESSION_SHAPES`, so the preferences entry is the
    // one left.
    expect([...secure.__store.keys()]).toEqual(['nv.prefs']);
    expect(prefs.usePrefs.getState().theme).toBe('dark');
  });

  test('a failed write is ignored: memory stays ahead of storage', async () => {
    const { session, secure } = loadStores();
    // Only the first write fails, and `setTokens` writes the access token first, so that is the
    // one missing from storage. `writeText` swallows the rejection.
    secure.setItemAsync.mockRejectedValueOnce(new Error('full'));
    session.useSession.getState().setTokens('at', 'rt');
    await flush();
    expect(session.useSession.getState().accessToken).toBe('at');
    expect(secure.__store.has('nv.accessToken')).toBe(false);
  });
});

describe('preference stores', () => {
  // The last two columns are the expected theme and the switches that differ from the defaults. In
  // the final row both `sepia` and the text `"no"` are dropped, which leaves the defaults.
  test.each([
    ['nothing stored', undefined, 'system', {}],
    ['only a theme', '{"theme":"dark"}', 'dark', {}],
    ['one muted category', '{"notifications":{"compliance":false}}', 'system', { compliance: false }],
    ['text that does not parse', 'not json', 'system', {}],
    ['an unknown theme', '{"theme":"sepia","notifications":{"scans":"no"}}', 'system', {}],
  ])('%s', async (_, text, theme, muted) => {
    // An undefined text seeds no key at all, which is a different path from a key whose text does
    // not parse.
    const { prefs } = loadStores(text === undefined ? {} : { 'nv.prefs': text });
    await prefs.usePrefs.getState().hydrate();
    const state = prefs.usePrefs.getState();
    expect(state.hydrated).toBe(true);
    expect(state.theme).toBe(theme);
    expect(state.notifications).toEqual({ ...prefs.DEFAULT_NOTIFICATIONS, ...muted });
  });

  test('every change writes every member whole', async () => {
    const { prefs, secure } = loadStores();
    prefs.usePrefs.getState().setTheme('light');
    prefs.usePrefs.getState().setNotification('scans', false);
    prefs.usePrefs.getState().setLockAfter(300_000);
    await flush();
    expect(JSON.parse(secure.__store.get('nv.prefs')!)).toEqual({
      theme: 'light',
      notifications: { ...prefs.DEFAULT_NOTIFICATIONS, scans: false },
      appLock: false,
      lockAfterMs: 300_000,
      hideContent: false,
    });
  });

  test.each([
    ['stored choices', '{"appLock":true,"lockAfterMs":0,"hideContent":true}', { appLock: true, lockAfterMs: 0, hideContent: true }],
    ['values of the wrong kind', '{"appLock":"yes","lockAfterMs":1234,"hideContent":1}', { appLock: false, lockAfterMs: 60_000, hideContent: false }],
  ])('privacy settings: %s', async (_, text, expected) => {
    const { prefs } = loadStores({ 'nv.prefs': text });
    await prefs.usePrefs.getState().hydrate();
    expect(prefs.usePrefs.getState()).toMatchObject(expected);
  });

  // Toggles missing from the record keep their initial false: `{"research":true}` turns on one and
  // leaves two off, while `{` decodes to no toggles.
  test.each([
    ['only research on', '{"research":true}', { research: true, webSearch: false, extendedThinking: false }],
    ['text that does not parse', '{', { research: false, webSearch: false, extendedThinking: false }],
  ])('query toggles: %s', async (_, text, expected) => {
    // The toggles live in AsyncStorage, so they are seeded through the second argument and the
    // secure store stays empty.
    const { queryPrefs } = loadStores({}, { 'nv.queryToggles': text });
    await queryPrefs.useQueryPrefs.getState().hydrate();
    expect(queryPrefs.useQueryPrefs.getState()).toMatchObject({ hydrated: true, ...expected });
  });

  test('setting one toggle writes all three', async () => {
    const { queryPrefs, asyncStorage } = loadStores({}, { 'nv.queryToggles': '{"research":true}' });
    await queryPrefs.useQueryPrefs.getState().hydrate();
    // Names one toggle only. `research` is true in the written record because `hydrate` had
    // already put it in memory, and the write takes all three from there.
    queryPrefs.useQueryPrefs.getState().setToggles({ webSearch: true });
    await flush();
    expect(JSON.parse((await asyncStorage.getItem('nv.queryToggles'))!)).toEqual({
      research: true,
      webSearch: true,
      extendedThinking: false,
    });
  });
});
