import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

test('"Find in conversation" counts matches in the loaded messages, moves between them, and searches earlier pages when asked', async ({
  page,
  account,
}) => {
  await signIn(page, account);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: 'Weekly dependency digest' }).click();
  await expect(chat(page).getByText('Week 120: 12 new advisories, 8 upgrades merged.')).toBeVisible();

  await chat(page).getByRole('button', { name: 'Conversation actions' }).click();
  await page.getByRole('menuitem', { name: 'Find in conversation' }).click();
  const bar = chat(page).getByTestId('find-bar');
  const field = bar.getByPlaceholder('Find in conversation');
  await expect(field).toBeFocused();

  // Weeks 21 to 29 are loaded: each has a question and an answer that say "week 2…", in any case.
  await field.fill('WEEK 2');
  await expect(bar.getByTestId('find-count')).toHaveText('18 of 18');
  const current = chat(page).getByTestId('find-current');
  await expect(current).toContainText('Week 29:');
  await expect(current).toBeInViewport();

  await bar.getByRole('button', { name: 'Previous match' }).click();
  await expect(bar.getByTestId('find-count')).toHaveText('17 of 18');
  await expect(current).toContainText('Dependency digest for week 29');
  // The earlier page holds weeks 2 and 20.
  await bar.getByRole('button', { name: 'Search earlier messages' }).click();
  await expect(bar.getByTestId('find-count')).toHaveText(/ of 22$/);
  await expect(bar.getByRole('button', { name: 'Search earlier messages' })).toHaveCount(0);

  // Moving on from the last match comes round to the first.
  await field.fill('week 120');
  await expect(bar.getByTestId('find-count')).toHaveText('2 of 2');
  await expect(current).toContainText('Week 120:');
  await bar.getByRole('button', { name: 'Next match' }).click();
  await expect(bar.getByTestId('find-count')).toHaveText('1 of 2');
  await expect(current).toContainText('Dependency digest for week 120');
  await expect(current).toBeInViewport();

  await field.fill('no such words');
  await expect(bar.getByTestId('find-count')).toHaveText('0 of 0');
  await expect(bar.getByRole('button', { name: 'Next match' })).toBeDisabled();
  await expect(chat(page).getByTestId('find-current')).toHaveCount(0);

  await field.press('Escape');
  await expect(bar).toHaveCount(0);
  await chat(page).getByRole('button', { name: 'Conversation actions' }).click();
  await page.getByRole('menuitem', { name: 'Find in conversation' }).click();
  await chat(page).getByRole('button', { name: 'Close find' }).click();
  await expect(chat(page).getByTestId('find-bar')).toHaveCount(0);
});
