import { create } from 'zustand';

import { isJsonObject } from '@/lib/json';

import { secureStorage } from './secureStorage';
import { hydrateOnce, readPersisted, removePersisted, writePersisted, type PersistedShape } from './persisted';

/** On whose behalf the app speaks; built at sign-in and never changed afterwards. */
export interface SessionContext {
  tenantId: string;
  userId: string;
  orgId: string;
  productId: string;
  dsMode: string;
  descendantOrgIds: string[];
  email: string;
  displayName?: string;
}

export interface SessionState {
  hydrated: boolean;
  accessToken: string | null;
  refreshToken: string | null;
  context: SessionContext | null;
  /**
   * Counts sign-outs. Work begun for one session (a token refresh, a request) compares it before it
   * writes or resends anything, so that nothing of an ended session reaches the next one.
   */
  generation: number;
  /**
   * The account whose session the service ended (its token refresh was refused), until the next
   * sign-in: the sign-in screen says so, and that account gets its draft back.
   */
  endedByService: string | null;
  setTokens(accessToken: string, refreshToken?: string | null): void;
  setContext(context: SessionContext): void;
  /** `refused`: the service would not renew the session, rather than the user leaving. */
  signOut(reason?: 'refused'): void;
  hydrate(): Promise<void>;
}

export const SESSION_KEYS = {
  accessToken: 'nv.accessToken',
  refreshToken: 'nv.refreshToken',
  context: 'nv.context',
} as const;

/** A token, stored as its own text. */
const tokenShape = (key: string): PersistedShape<string | null> => ({
  key,
  storage: secureStorage,
  version: 1,
  json: false,
  decode: (stored) => (typeof stored === 'string' ? stored : null),
  encode: (token) => token,
});

/** What the secure store keeps of a session: its two tokens and its context. */
export const SESSION_SHAPES = {
  accessToken: tokenShape(SESSION_KEYS.accessToken),
  refreshToken: tokenShape(SESSION_KEYS.refreshToken),
  context: {
    key: SESSION_KEYS.context,
    storage: secureStorage,
    version: 1,
    json: true,
    decode: (stored) => contextOf(stored),
    encode: (context) => (context ? contextRecord(context) : null),
  } satisfies PersistedShape<SessionContext | null>,
};

export const useSession = create<SessionState>()((set, get) => ({
  hydrated: false,
  accessToken: null,
  refreshToken: null,
  context: null,
  generation: 0,
  endedByService: null,

  setTokens(accessToken, refreshToken) {
    set({ accessToken, refreshToken: refreshToken || null });
    writePersisted(SESSION_SHAPES.accessToken, accessToken);
    if (refreshToken) writePersisted(SESSION_SHAPES.refreshToken, refreshToken);
  },

  setContext(context) {
    set({ context, endedByService: null });
    writePersisted(SESSION_SHAPES.context, context);
  },

  signOut(reason) {
    const { context, generation } = get();
    set({
      accessToken: null,
      refreshToken: null,
      context: null,
      generation: generation + 1,
      endedByService: reason === 'refused' && context ? accountKey(context) : null,
    });
    for (const shape of Object.values(SESSION_SHAPES)) removePersisted(shape);
  },

  hydrate: hydrateOnce(
    () => get().hydrated,
    async () => {
      // Storage that cannot be read restores as empty: the app starts signed out.
      const [accessToken, refreshToken, context] = await Promise.all([
        readPersisted(SESSION_SHAPES.accessToken),
        readPersisted(SESSION_SHAPES.refreshToken),
        readPersisted(SESSION_SHAPES.context),
      ]);
      set({ hydrated: true, accessToken, refreshToken, context });
    },
  ),
}));

/** One account, whatever session it is in. */
export function accountKey(context: SessionContext): string {
  return JSON.stringify([context.tenantId, context.userId, context.email]);
}

/** True exactly when there is an access token and a context; a refresh token is not needed. */
export function isSignedIn(state: Partial<Pick<SessionState, 'accessToken' | 'context'>>): boolean {
  // A context that is absent (a state put together without one) counts like a context that is none.
  return !!state.accessToken && state.context != null;
}

/** The stored form: the eight fields in a fixed order, `displayName` left out when absent. */
function contextRecord(context: SessionContext): SessionContext {
  const { tenantId, userId, orgId, productId, dsMode, descendantOrgIds, email, displayName } = context;
  const record: SessionContext = { tenantId, userId, orgId, productId, dsMode, descendantOrgIds, email };
  if (displayName !== undefined) record.displayName = displayName;
  return record;
}

/** A stored context that is not JSON, or not of the context's shape, counts as none. */
function contextOf(value: unknown): SessionContext | null {
  if (!isJsonObject(value)) return null;
  const texts = ['tenantId', 'userId', 'orgId', 'productId', 'dsMode', 'email'] as const;
  if (!texts.every((key) => typeof value[key] === 'string')) return null;
  const ids = value.descendantOrgIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return null;
  if (value.displayName !== undefined && typeof value.displayName !== 'string') return null;
  return contextRecord(value as unknown as SessionContext);
}
