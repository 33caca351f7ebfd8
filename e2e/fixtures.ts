import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { ControlAccount } from '../server/control';
import type { RecordedRequest } from '../server/requestLog';
import type { Fault, NewAccount } from '../server/state';

/** The request log keeps no passwords or codes: they show as this. */
export { REDACTED } from '../server/requestLog';

/** An account of the stand-in service made for one test, with data of its own. */
export type TestAccount = ControlAccount;

export type { Fault, RecordedRequest };

/** The stand-in service's switches. */
export class Service {
  constructor(private readonly request: APIRequestContext) {}

  async createAccount(wanted: NewAccount = {}): Promise<TestAccount> {
    const response = await this.request.post('/__control/accounts', { data: wanted });
    expect(response.ok()).toBeTruthy();
    return (await response.json()) as TestAccount;
  }

  /** Replaces the faults of one account, or of every caller without one. */
  async setFaults(account: TestAccount | null, faults: Fault[]) {
    await this.request.post('/__control/faults', { data: { email: account?.email, faults } });
  }

  async expireTokens(account: TestAccount) {
    await this.request.post('/__control/expire-tokens', { data: { email: account.email } });
  }

  async refuseRefresh(account: TestAccount, refuse = true) {
    await this.request.post('/__control/refuse-refresh', { data: { email: account.email, refuse } });
  }

  async requests(account: TestAccount, path?: string): Promise<RecordedRequest[]> {
    const params = new URLSearchParams({ email: account.email });
    if (path) params.set('path', path);
    const response = await this.request.get(`/__control/requests?${params}`, { headers: { 'Content-Type': 'application/json' } });
    return (await response.json()) as RecordedRequest[];
  }
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, account: TestAccount) {
  await page.goto('/');
  await page.getByPlaceholder('Work email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  if (account.totpCode) {
    await page.getByPlaceholder('000000').fill(account.totpCode);
    await page.getByRole('button', { name: 'Verify' }).click();
  }
  // The drawer's button, or on a wide window the control of the pane that stands in its place.
  await expect(page.getByRole('button', { name: /^(Open menu|Hide conversations)$/ })).toBeVisible();
}

export const test = base.extend<{ service: Service; account: TestAccount }>({
  // The page runs under the service's content security policy: anything the policy blocks fails
  // the test, so a feature that loads something the policy does not allow is caught where it is used.
  page: async ({ page }, use) => {
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/.test(message.text())) blocked.push(message.text());
    });
    await use(page);
    expect(blocked, 'loads refused by the content security policy').toEqual([]);
  },
  service: async ({ request }, use) => {
    await use(new Service(request));
  },
  account: async ({ service }, use) => {
    await use(await service.createAccount());
  },
});

export { expect };
