import { create } from 'zustand';

import { isJsonObject } from '@/lib/json';

import { secureStorage } from './secureStorage';
import { parseStored, readText, removeText, writeText } from './storage';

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

let hydrating: Promise<void> | null = null;

export const useSession = create<SessionState>()((set, get) => ({
  hydrated: false,
  accessToken: null,
  refreshToken: null,
  context: null,
  generation: 0,
  endedByService: null,

  setTokens(accessToken, refreshToken) {
    set({ accessToken, refreshToken: refreshToken || null });
    writeText(secureStorage, SESSION_KEYS.accessToken, accessToken);
    if (refreshToken) writeText(secureStorage, SESSION_KEYS.refreshToken, refreshToken);
  },

  setContext(context) {
    set({ context, endedByService: null });
    writeText(secureStorage, SESSION_KEYS.context, JSON.stringify(contextRecord(context)));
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
    for (const key of Object.values(SESSION_KEYS)) removeText(secureStorage, key);
  },

  hydrate() {
    if (get().hydrated) return Promise.resolve();
    hydrating ??= (async () => {
      // Storage that cannot be read restores as empty: the app starts signed out.
      const [accessToken, refreshToken, contextText] = await Promise.all([
        readText(secureStorage, SESSION_KEYS.accessToken),
        readText(secureStorage, SESSION_KEYS.refreshToken),
        readText(secureStorage, SESSION_KEYS.context),
      ]);
      set({ hydrated: true, accessToken, refreshToken, context: parseContext(contextText) });
    })();
    return hydrating;
  },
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
export function parseContext(text: string | null): SessionContext | null {
  const value = parseStored(text);
  if (!isJsonObject(value)) return null;
  const texts = ['tenantId', 'userId', 'orgId', 'productId', 'dsMode', 'email'] as const;
  if (!texts.every((key) => typeof value[key] === 'string')) return null;
  const ids = value.descendantOrgIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return null;
  if (value.displayName !== undefined && typeof value.displayName !== 'string') return null;
  return contextRecord(value as unknown as SessionContext);
}
