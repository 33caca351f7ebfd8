import { test as base, expect, type Page } from '@playwright/test';
import { ControlClient, type TestAccount } from '../server/controlClient';
import type { RecordedRequest } from '../server/requestLog';
import type { Fault } from '../server/state';

/** The request log keeps no passwords or codes: they show as this. */
export { REDACTED } from '../server/requestLog';

export type { Fault, RecordedRequest, TestAccount };

/** The stand-in service's switches: the client the unit tests use too. */
export type Service = ControlClient;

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
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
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
  service: async ({ baseURL }, use) => {
    await use(new ControlClient(baseURL!));
  },
  account: async ({ service }, use) => {
    await use(await service.createAccount());
  },
});

export { expect };
