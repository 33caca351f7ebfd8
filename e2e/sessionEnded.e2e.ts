/*
 * Checks what happens to a half-written message when the service ends a session. Both tests share
 * one path: type a draft, make the tokens unusable, open the skills list so that a request fails,
 * then sign in again on the screen that appears. The page is not reloaded in between, since the
 * draft is expected to come back from the running app's memory. The tests differ in who signs in
 * next: the same account gets the text back, another account finds an empty field.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Service, type TestAccount } from './fixtures';

const ENDED = 'Your session has ended. Please sign in again.';
const DRAFT = 'Which of our services still pull log4j 1.x';

const messageField = (page: Page) => page.getByLabel('Message', { exact: true }).filter({ visible: true });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Chats' });

/** Signs in on the sign-in screen in front, without loading the page again (which would end the app's memory). */
async function signInHere(page: Page, account: TestAccount) {
  await page.getByPlaceholder('Work email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' }).filter({ visible: true })).toBeVisible();
}

/** Types a draft, then the service refuses to renew the session as the skills list is asked for. */
async function endSessionWhileWriting(page: Page, service: Service, account: TestAccount) {
  await messageField(page).fill(DRAFT);
  // Both calls come before the click on Skills: the request made there has to meet an expired
  // token and then a refused renewal, or the session would simply carry on.
  await service.expireTokens(account);
  await service.refuseRefresh(account);
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await drawer(page).getByRole('button', { name: 'Skills' }).click();
  await expect(page.getByPlaceholder('Work email')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alert').filter({ hasText: ENDED })).toBeVisible();
  // Lifts the refusal once the sign-in screen is confirmed, so the sign-ins that follow start
  // under normal conditions.
  await service.refuseRefresh(account, false);
}

test('a session the service ended: the sign-in screen says so, and the same account gets its draft back', async ({
  page,
  service,
  account,
}) => {
  await signIn(page, account);
  await endSessionWhileWriting(page, service, account);
  await signInHere(page, account);
  await expect(page.getByText(ENDED)).toHaveCount(0);
  await expect(messageField(page)).toHaveValue(DRAFT);
});

test('the draft of an ended session is never offered to another account, nor after the user’s own log out', async ({
  page,
  service,
  account,
}) => {
  await signIn(page, account);
  await endSessionWhileWriting(page, service, account);
  const other = await service.createAccount();
  await signInHere(page, other);
  await expect(page.getByText(ENDED)).toHaveCount(0);
  await expect(messageField(page)).toHaveValue('');

  // The user logs out: no line about an ended session, and the first account gets no draft either.
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await drawer(page).getByRole('button', { name: /^Profile: / }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Sign in to your workspace')).toBeVisible();
  await expect(page.getByText(ENDED)).toHaveCount(0);
  // Back to the account that wrote the draft: the field must be empty now, although the same
  // sign-in restores the text in the test above.
  await signInHere(page, account);
  await expect(messageField(page)).toHaveValue('');
});
