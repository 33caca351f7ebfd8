/*
 * Checks what a screen reader would be told while an answer streams, is stopped or fails. A script
 * installed before the app loads records the live region's texts on the window, and the tests poll
 * that record. Both setup helpers must therefore run before signing in.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

async function withResearchOn(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('nv.queryToggles', JSON.stringify({ research: true, webSearch: false, extendedThinking: false }));
  });
}

/** Every text the page's live region takes, in order. */
async function recordAnnouncements(page: Page) {
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    // The whole document is observed because the region does not exist yet when this script runs.
    new MutationObserver(() => {
      const region = document.querySelector('[data-testid="announcer"]');
      const text = region?.textContent?.trim();
      // A change anywhere on the page fires the callback, so a text equal to the last one recorded
      // is skipped. The same message spoken twice in a row thus counts once.
      if (text && heard[heard.length - 1] !== text) heard.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);

async function ask(page: Page, question: string) {
  await chat(page).getByRole('textbox', { name: 'Message', exact: true }).fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

test('a polite live region says a step, not every one of a fast stream, then "Answer ready"', async ({ page, account }) => {
  await withResearchOn(page);
  await recordAnnouncements(page);
  await signIn(page, account);
  await ask(page, '[scenario:slow] [delay:20]');
  await expect(chat(page).getByText('Finished after a long think.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('announcer')).toHaveAttribute('aria-live', 'polite');
  await expect.poll(() => heard(page)).toContain('Answer ready');
  // Read only after the poll has seen the closing message, so the first and last entries can be
  // judged.
  const said = await heard(page);
  // The step on screen when the first was heard (steps may come faster than the page draws).
  expect(said[0]).toMatch(/^Still working \(\d+ of 30\)…$/);
  expect(said[said.length - 1]).toBe('Answer ready');
  // Thirty steps in well under two seconds a step: a few of them are heard, not all.
  expect(said.length).toBeLessThan(10);
});

test('a stopped answer says "Stopped"; a failed one its failure', async ({ page, account }) => {
  await withResearchOn(page);
  await recordAnnouncements(page);
  await signIn(page, account);
  // The longer delay between steps leaves time to press Stop while the answer is still running.
  await ask(page, '[scenario:slow] [delay:250]');
  await expect(chat(page).getByText('Working…')).toBeVisible();
  await chat(page).getByRole('button', { name: 'Stop', exact: true }).click();
  await expect.poll(() => heard(page)).toContain('Stopped');

  await ask(page, 'Again [scenario:fatal] [delay:20]');
  // The record still holds the first question's messages, so only its last entry is compared.
  await expect.poll(async () => (await heard(page)).at(-1)).toBe('The assistant ran into a problem and stopped.');
});
