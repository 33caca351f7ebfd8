import { randomBytes } from 'node:crypto';

import { RequestLog } from './requestLog';

/** One sign-in identity of the stand-in service, with the data each feature keeps for it. */
export interface Account {
  email: string;
  password: string;
  /** The six-digit code the account asks for after its password, when it has a second factor. */
  totpCode?: string;
  tenantId: string;
  /** The user-info answer, as the authentication service gives it. */
  info: Record<string, unknown>;
  /** Per-feature data, keyed by feature name (see `slice`). */
  data: Map<string, unknown>;
  refuseRefresh: boolean;
  faults: Fault[];
}

/** A scripted misbehaviour for requests whose path starts with `path` (and method, when given). */
export interface Fault {
  path: string;
  method?: string;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** Body of that answer; JSON unless `contentType` says otherwise. */
  body?: string;
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Hold the request until the test opens the gate of this name, so that the test decides the order of answers. */
  gate?: string;
  /** Destroy the connection without an answer, as a service that is down would. */
  drop?: boolean;
  /** How many requests the fault applies to; forever when absent. */
  times?: number;
}

interface TokenRecord {
  email: string;
  expired: boolean;
}

export interface NewAccount {
  email?: string;
  password?: string;
  mfa?: boolean;
  tenantId?: string;
  info?: Record<string, unknown>;
  /** Fill the account with demo data (conversations, skills, notifications …). */
  seed?: boolean;
}

export type Seeder = (account: Account) => void;

let counter = 0;
export function newId(prefix: string): string {
  counter += 1;
  return `${prefix}_${Date.now().toString(36)}${counter.toString(36)}${randomBytes(3).toString('hex')}`;
}

export class ServerState {
  readonly accounts = new Map<string, Account>();
  readonly accessTokens = new Map<string, TokenRecord>();
  readonly refreshTokens = new Map<string, TokenRecord>();
  readonly requests = new RequestLog();
  /** Faults that apply to every caller, signed in or not. */
  globalFaults: Fault[] = [];
  readonly gates = new Gates();
  private readonly seeders: Seeder[] = [];

  addSeeder(seeder: Seeder) {
    this.seeders.push(seeder);
  }

  createAccount(wanted: NewAccount = {}): Account {
    const n = this.accounts.size + 1;
    const email = (wanted.email ?? `user${n}-${randomBytes(3).toString('hex')}@norvane.dev`).toLowerCase();
    const tenantId = wanted.tenantId ?? `tenant-${randomBytes(3).toString('hex')}`;
    const local = email.split('@')[0];
    const account: Account = {
      email,
      password: wanted.password ?? 'demo-password',
      totpCode: wanted.mfa ? '123456' : undefined,
      tenantId,
      info: wanted.info ?? {
        sub: `user-${randomBytes(3).toString('hex')}`,
        tenant_id: tenantId,
        active_org_id: `org-${randomBytes(2).toString('hex')}`,
        active_product_id: '7',
        ds_mode: 'dedicated',
        descendant_org_ids: ['org-a', 'org-b'],
        email,
        given_name: capitalise(local.replace(/[^a-z]/g, ' ').trim().split(' ')[0] || 'Demo'),
        family_name: 'User',
      },
      data: new Map(),
      refuseRefresh: false,
      faults: [],
    };
    this.accounts.set(email, account);
    if (wanted.seed !== false) for (const seed of this.seeders) seed(account);
    return account;
  }

  issueTokens(account: Account): { access_token: string; refresh_token: string } {
    const access = `at_${randomBytes(16).toString('hex')}`;
    const refresh = `rt_${randomBytes(16).toString('hex')}`;
    this.accessTokens.set(access, { email: account.email, expired: false });
    this.refreshTokens.set(refresh, { email: account.email, expired: false });
    return { access_token: access, refresh_token: refresh };
  }

  /** The account of a live access token. */
  accountForAccessToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const record = this.accessTokens.get(token);
    if (!record || record.expired) return undefined;
    return this.accounts.get(record.email);
  }

  /** The account a token names, live or expired: used to scope faults and records. */
  ownerOfAccessToken(token: string | undefined): Account | undefined {
    const record = token ? this.accessTokens.get(token) : undefined;
    return record ? this.accounts.get(record.email) : undefined;
  }

  ownerOfRefreshToken(token: string | undefined, { evenIfUsed = false } = {}): Account | undefined {
    const record = token ? this.refreshTokens.get(token) : undefined;
    return record && (evenIfUsed || !record.expired) ? this.accounts.get(record.email) : undefined;
  }

  expireAccessTokens(email: string) {
    for (const record of this.accessTokens.values()) if (record.email === email) record.expired = true;
  }

  /** Every feature keeps its data for an account under its own name. */
  slice<T>(account: Account, name: string, init: () => T): T {
    if (!account.data.has(name)) account.data.set(name, init());
    return account.data.get(name) as T;
  }

  /** The first fault that applies, counting it down, and whose it is (none for a fault of every caller). */
  takeFault(account: Account | undefined, method: string, path: string): { fault: Fault; email?: string } | undefined {
    for (const [list, email] of [[account?.faults ?? [], account?.email], [this.globalFaults, undefined]] as const) {
      const index = list.findIndex((f) => path.startsWith(f.path) && (!f.method || f.method === method));
      if (index < 0) continue;
      const fault = list[index];
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) list.splice(index, 1);
      }
      return { fault, email };
    }
    return undefined;
  }

  reset() {
    this.accounts.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.requests.clear();
    this.globalFaults = [];
    this.gates.clear();
  }
}

/**
 * Named gates of the faults, per account. A request that meets a closed gate waits until a test
 * opens it (or its client goes); once open, a gate lets everything through.
 */
export class Gates {
  private readonly gates = new Map<string, { open: boolean; waiting: Set<() => void> }>();

  private gate(email: string | undefined, name: string) {
    const key = `${email ?? ''}\n${name}`;
    let gate = this.gates.get(key);
    if (!gate) this.gates.set(key, (gate = { open: false, waiting: new Set() }));
    return gate;
  }

  pass(email: string | undefined, name: string, signal: AbortSignal): Promise<void> {
    const gate = this.gate(email, name);
    if (gate.open || signal.aborted) return Promise.resolve();
    return new Promise((done) => {
      const release = () => {
        gate.waiting.delete(release);
        signal.removeEventListener('abort', release);
        done();
      };
      gate.waiting.add(release);
      signal.addEventListener('abort', release, { once: true });
    });
  }

  /** Opens a gate; answers how many requests were waiting at it. */
  open(email: string | undefined, name: string): number {
    const gate = this.gate(email, name);
    gate.open = true;
    const waiting = [...gate.waiting];
    for (const release of waiting) release();
    return waiting.length;
  }

  /** How many requests wait at a gate. */
  waiting(email: string | undefined, name: string): number {
    return this.gates.get(`${email ?? ''}\n${name}`)?.waiting.size ?? 0;
  }

  clear() {
    for (const gate of this.gates.values()) for (const release of [...gate.waiting]) release();
    this.gates.clear();
  }
}

function capitalise(word: string) {
  return word.charAt(0).toUpperCase() + word.slice(1);
}
