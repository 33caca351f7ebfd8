import { test as base, expect, type Page } from '@playwright/test';
import { ControlClient, type TestAccount } from '../server/controlClient';
import type { RecordedRequest } from '../server/requestLog';
import type { Fault } from '../server/state';

/** The request log keeps no passwords or codes: they show as this. */
export { REDACTED } from '../server/requestLog';

export type { Fault, RecordedRequest, TestAccount };

/** The stand-in service's switches: the client the unit tests use too. */
export type Service = ControlClient;

/**
 * From the next load of the page on, it starts with nothing saved of the cache, as on a
 * first launch: the session stays, the saved lists and conversations are gone before the app runs.
 */
export async function startWithNothingSaved(page: Page) {
  await page.addInitScript(() => {
    for (const key of Object.keys(sessionStorage)) if (key.startsWith('nv.cache/')) sessionStorage.removeItem(key);
  });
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
  service: async ({ baseURL }, use) => {
    await use(new ControlClient(baseURL!));
  },
  account: async ({ service }, use) => {
    await use(await service.createAccount());
  },
});

export { expect };
