/*
 * Drives research questions through a real page and checks both what the page shows and which
 * requests the test service recorded for the account. The research toggle is put in place before
 * sign-in, so that the app finds it when it starts. Each question carries its own markers in its
 * text, such as `[scenario:slow]` or `[delay:40]`.
 */
import { expect, signIn, test, type TestAccount } from './fixtures';
import type { Page } from '@playwright/test';

/** Starts the app with deep research on, as a previous launch would have stored it. */
async function withResearchOn(page: Page) {
  // The callback runs inside the browser, before the page's own scripts and again at every load,
  // so it can't use variables of this file and has to be registered before the page opens.
  await page.addInitScript(() => {
    window.localStorage.setItem('nv.queryToggles', JSON.stringify({ research: true, webSearch: false, extendedThinking: false }));
  });
}

async function ask(page: Page, account: TestAccount, question: string) {
  await signIn(page, account);
  await page.getByLabel('Message', { exact: true }).fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
}

test('a streamed body cut inside characters and separators reads the same in the browser', async ({ page, service, account }) => {
  await withResearchOn(page);
  await ask(page, account, '[scenario:chunky] [delay:40]');
  // This text is awaited first because a count of zero passes at once on a page that has received
  // nothing yet; the two absence checks below mean something only after it.
  await expect(page.getByText('Second final — wins ✓')).toBeVisible();
  await expect(page.getByText('First final')).toHaveCount(0);
  await expect(page.getByText('Never delivered: no closing blank line')).toHaveCount(0);

  const [query] = await service.requests(account, '/gpt/api/v2/query');
  expect(query.headers.accept).toBe('text/event-stream');
  expect(JSON.parse(query.body)).toMatchObject({ research: true, model: 'ambrel2om' });
});

test('the research answer arrives while the stream runs, and stop ends a running question', async ({ page, service, account }) => {
  await withResearchOn(page);
  await ask(page, account, 'How exposed is the payments platform? [delay:150]');
  // The stop control shows while the question runs; the report arrives once the stream closes.
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  await expect(page.getByText('Supply-chain risk in the payments platform')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toHaveCount(0);

  await page.getByLabel('Message', { exact: true }).fill('[scenario:slow] [delay:200]');
  await page.getByRole('button', { name: 'Send' }).click();
  // Recorded requests add up over the test: one from the question above and one from this, hence
  // 2.
  await expect.poll(async () => (await service.requests(account, '/gpt/api/v2/query')).length).toBe(2);
  // The stop request needs the session id, which comes with the first event, before any step.
  await expect(page.getByTestId('chat-screen').getByText(/Still working \(\d+ of 30\)/)).toBeVisible();
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect.poll(async () => (await service.requests(account, '/gpt/api/v2/query/')).filter((r) => r.path.endsWith('/stop')).length).toBe(1);
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toHaveCount(0, { timeout: 5_000 });
  // A slow run left alone ends with this text, so its absence, checked once Stop is gone, shows
  // that the answer was cut short.
  await expect(page.getByText('Finished after a long think.')).toHaveCount(0);
});
