import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Chats' });

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page).getByRole('button', { name: 'Search chats' })).toBeVisible();
}

test('the badge shows the unread count and falls after "Mark all read"', async ({ page, account }) => {
  await signIn(page, account);
  await openDrawer(page);
  const row = drawer(page).getByRole('button', { name: 'Notifications' });
  await expect(row).toHaveText(/Notifications\s*5$/);

  await row.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByRole('button', { name: /^Unread: / })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();

  await openDrawer(page);
  await expect(row).toHaveText(/Notifications$/);
});

test('search finds a conversation by a small-letter part of its title typed in capitals', async ({ page, account }) => {
  await signIn(page, account);
  await openDrawer(page);
  const list = drawer(page);
  await expect(list.getByRole('button', { name: 'Weekly dependency digest' })).toBeVisible();

  await list.getByRole('button', { name: 'Search chats' }).click();
  const field = list.getByPlaceholder('Search chats');
  await expect(field).toBeFocused();
  await field.pressSequentially('SHELL EXPO');
  await expect(list.getByRole('button', { name: 'Log4Shell exposure audit' })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Weekly dependency digest' })).toHaveCount(0);
  await expect(list.getByText('Pinned')).toBeVisible();
  await expect(list.getByText('No matches.')).toBeVisible();

  await list.getByRole('button', { name: 'Close search' }).click();
  await expect(field).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Weekly dependency digest' })).toBeVisible();
});

test('a tap on a row closes the drawer and opens the conversation with its history', async ({ page, account }) => {
  await signIn(page, account);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Log4Shell exposure audit' }).click();

  await expect(page).toHaveURL(/\/chat\/[^/?]+\?title=Log4Shell/);
  await expect(page.getByRole('heading', { name: 'Log4Shell exposure audit' })).toBeVisible();
  await expect(page.getByText('Log4Shell exposure audit?')).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'Search chats' })).not.toBeInViewport();
});

test('"New chat" in the drawer opens an empty chat', async ({ page, account }) => {
  await signIn(page, account);
  await page.getByLabel('Message').fill('Which projects use lodash?');
  await page.getByRole('button', { name: 'Send' }).click();
  const question = page.getByText('Which projects use lodash?', { exact: true });
  await expect(question).toBeVisible();
  await expect(page.getByText('Ask Ambrel')).toHaveCount(0);

  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'New chat' }).click();
  await expect(page).toHaveURL(/\/\?fresh=\d+$/);
  await expect(page.getByText('Ask Ambrel')).toBeVisible();
  await expect(question).toHaveCount(0);
  // The chat it left is kept as a conversation.
  await expect(drawer(page).getByRole('button', { name: /^Which projects use lodash/ })).toHaveCount(1);
});
