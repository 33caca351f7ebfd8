/*
 * Breaks the connection in two ways and checks what the reader is told and what is kept.
 * `setOffline` changes the browser's own network state, which the banner follows, while
 * `setFaults` leaves the browser online and makes one service path hang up. Both tests then
 * restore the connection and press the same button again without retyping.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const BANNER = 'You’re offline. Check your connection.';
const HELD = 'You’re offline, so your question wasn’t sent. It stays here to send when you’re back online.';
const NO_ANSWER = 'Can’t reach the service. Check your connection and try again.';
/**
 * Raw wordings that `fetch` failures carry in different browsers and runtimes; none of them may
 * reach the screen.
 */
const TRANSPORT_TEXTS = /Failed to fetch|Network request failed|NetworkError|network error/i;

const messageField = (page: Page) => page.getByLabel('Message', { exact: true }).filter({ visible: true });
const banner = (page: Page) => page.getByRole('alert', { name: BANNER });

test('offline: a banner shows, a question stays in the field, and it goes once the connection is back', async ({
  page,
  context,
  service,
  account,
}) => {
  await signIn(page, account);
  // Shows that the banner is absent while online, so its later appearance comes from the switch.
  await expect(banner(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  const question = 'Which licenses do we ship in the monorepo?';
  await messageField(page).fill(question);
  await page.getByRole('button', { name: 'Send' }).filter({ visible: true }).click();
  await expect(page.getByText(HELD)).toBeVisible();
  await expect(messageField(page)).toHaveValue(question);
  // Checked after the notice is visible, when the press has been handled: the question was held in
  // the app, not sent and failed.
  expect(await service.requests(account, '/gpt/api/')).toEqual([]);

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByText(HELD)).toHaveCount(0);
  await page.getByRole('button', { name: 'Send' }).filter({ visible: true }).click();
  await expect(page.getByText(/Most dependencies use permissive licenses/).first()).toBeVisible({ timeout: 20_000 });
  await expect(messageField(page)).toHaveValue('');
  await expect(page.getByText(TRANSPORT_TEXTS)).toHaveCount(0);
});

test('the sign-in screen shows the banner offline, and a service out of reach in words for a person', async ({
  page,
  context,
  service,
  account,
}) => {
  // The page has to load before the connection is cut, or there would be no sign-in screen to show
  // the banner.
  await page.goto('/');
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);

  // Every try hangs up (the browser itself tries a hung-up request on a reused connection once more).
  await service.setFaults(account, [{ path: '/auth/api/v1/user/login', drop: true }]);
  await page.getByPlaceholder('Work email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The browser is online here, so this message comes from the failed request and not from the
  // connection state behind the banner.
  await expect(page.getByText(NO_ANSWER)).toBeVisible();
  await expect(page.getByText(TRANSPORT_TEXTS)).toHaveCount(0);
  // nothing typed is lost: the same press signs in once the service answers
  await service.setFaults(account, []);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});
