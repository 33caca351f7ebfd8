/**
 * The one client of the stand-in service's test switches (`/__control/`), for the unit tests and
 * the browser tests alike.
 */
import type { ControlAccount } from './control';
import type { RecordedRequest } from './requestLog';
import type { Fault, NewAccount } from './state';

/** An account of the stand-in service made for one test, with data of its own. */
export type TestAccount = ControlAccount;

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

export class ControlClient {
  constructor(
    private readonly origin: string,
    private readonly fetcher: Fetch = globalThis.fetch,
  ) {}

  private async call(path: string, body?: unknown): Promise<unknown> {
    const response = await this.fetcher(`${this.origin}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`/__control/${path} answered ${response.status}: ${JSON.stringify(answer)}`);
    return answer;
  }

  createAccount(wanted: NewAccount = {}) {
    return this.call('accounts', wanted) as Promise<TestAccount>;
  }

  /** Replaces the faults of one account, or of every caller without one. */
  async setFaults(account: TestAccount | null, faults: Fault[]) {
    await this.call('faults', { email: account?.email, faults });
  }

  async expireTokens(account: TestAccount) {
    await this.call('expire-tokens', { email: account.email });
  }

  async refuseRefresh(account: TestAccount, refuse = true) {
    await this.call('refuse-refresh', { email: account.email, refuse });
  }

  /** The requests of one account, oldest first; only those under `path` when given. */
  requests(account: TestAccount, path?: string) {
    const params = new URLSearchParams({ email: account.email });
    if (path) params.set('path', path);
    return this.call(`requests?${params}`) as Promise<RecordedRequest[]>;
  }

  /** Lets the requests held at a fault's gate go on (and every later one); answers how many were waiting. */
  async openGate(account: TestAccount | null, gate: string): Promise<number> {
    const answer = (await this.call('open-gate', { email: account?.email, gate })) as { released: number };
    return answer.released;
  }

  /** How many requests wait at a gate. */
  async waitingAt(account: TestAccount | null, gate: string): Promise<number> {
    const params = new URLSearchParams({ gate });
    if (account) params.set('email', account.email);
    const answer = (await this.call(`gate?${params}`)) as { waiting: number };
    return answer.waiting;
  }
}
