/*
 * Has the service give chosen answers to the page's questions and checks how the chat draws them
 * and what their links do. A test signs in, queues one answer as a fault on the query address,
 * then asks a question to collect it, so the fault has to be set before the question goes out.
 * Link clicks are read back from a list kept in the page by a replaced window.open, which must be
 * installed before signIn loads the app.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Service, type TestAccount } from './fixtures';

const V1 = '/gpt/api/v1/query';

/**
 * Other chat screens may still be in the page, and Playwright refuses to act on a locator that
 * matches more than one element, so only the one on show counts.
 */
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

async function ask(page: Page, question: string) {
  await chat(page).getByLabel('Message', { exact: true }).fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

/**
 * The fault is spent on one POST. The question after it gets the service's ordinary answer, which
 * the first test relies on.
 */
async function nextAnswer(service: Service, account: TestAccount, answer: Record<string, unknown>) {
  await service.setFaults(account, [{ path: V1, method: 'POST', status: 200, body: JSON.stringify(answer), times: 1 }]);
}

/** Addresses the page asked the browser to open, instead of opening them. */
async function catchOpens(page: Page) {
  // An init script runs before the page's own scripts on later loads only, and each load starts
  // with a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test('a hostile answer is drawn as plain text and the app goes on working', async ({ page, service, account }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, account);

  // Two oversized parts in one answer: 5,000 quote marks in the message, and a markdown block of 4
  // × 20,000 = 80,000 characters. Each falls back to plain text by itself, hence two notices
  // below.
  await nextAnswer(service, account, {
    message: `${'>'.repeat(5000)} deep`,
    blocks: [{ output: 'markdown', data: '*a _'.repeat(20000) }],
  });
  await ask(page, 'What does the advisory say?');
  await expect(chat(page).getByText('Shown as plain text because this answer is too large to format.')).toHaveCount(2, { timeout: 15_000 });
  await expect(chat(page).getByText(/>>>>> deep$/)).toBeVisible();

  // The next question is asked and answered as ever, in the same chat.
  await ask(page, 'Which licenses do we ship?');
  await expect(chat(page).getByText(/GPL-3\.0/).first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await expect(page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: 'Search chats' })).toBeInViewport();
  // Collected since before sign-in, so this covers the second question and the drawer too.
  expect(errors).toEqual([]);
});

test('a link whose text shows another address asks first, shows the real host, and opens nothing until "Open"', async ({ page, service, account }) => {
  await catchOpens(page);
  await signIn(page, account);
  await nextAnswer(service, account, {
    message: 'See [https://www.norvane.com/docs](https://login.evil.example/norvane) and [the advisory](https://nvd.nist.gov/vuln/detail/CVE-2024-1).',
  });
  await ask(page, 'Where are the docs?');

  await chat(page).getByText('https://www.norvane.com/docs').click();
  const sheet = page.getByRole('dialog', { name: 'Open this link?' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('link-sheet-host')).toHaveText('login.evil.example');
  await expect(sheet.getByTestId('link-sheet-address')).toHaveText('https://login.evil.example/norvane');
  await expect(sheet.getByText('The link text shows a different address.')).toBeVisible();
  // Read once: the sheet is up, so the click has been handled, and polling for an empty list would
  // wait for nothing.
  expect(await opened(page)).toEqual([]);

  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await opened(page)).toEqual([]);

  await chat(page).getByText('https://www.norvane.com/docs').click();
  await page.getByRole('dialog', { name: 'Open this link?' }).getByRole('button', { name: 'Open' }).click();
  await expect.poll(() => opened(page)).toEqual(['https://login.evil.example/norvane']);

  // A plain https link whose text is no address opens at once.
  await chat(page).getByText('the advisory').click();
  // The list is not cleared between clicks, so the first address stays in front.
  await expect.poll(() => opened(page)).toEqual(['https://login.evil.example/norvane', 'https://nvd.nist.gov/vuln/detail/CVE-2024-1']);
  await expect(page.getByRole('dialog', { name: 'Open this link?' })).toHaveCount(0);
});
