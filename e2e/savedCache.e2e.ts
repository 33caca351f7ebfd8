/*
 * Checks what the app keeps in the browser's stores: a conversation that was read stays readable
 * after an offline start, while signing out and incognito chats leave nothing behind. The tests
 * open a known conversation and poll `savedText` until its answer has been written. From there
 * they either reload without a network through `startOffline` or inspect the stores with
 * `webStores`. That wait matters in each test, because a store that was never written would also
 * contain nothing forbidden.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/**
 * Allows either wording because the time between the save and the reload varies from run to run.
 */
const SAVED_BANNER = /^You’re offline\. Showing what was saved (just now|\d+ min ago)\.$/;
const TITLE = 'Critical CVEs in payments-service';
/**
 * A line from inside the conversation, so finding it in a store proves that the messages were
 * saved and not just the title.
 */
const ANSWER = 'Three critical findings, all with fixes.';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Chats' });

async function openConversation(page: Page, title: string) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await drawer(page).getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Everything the page keeps in its web stores, as one text: local and session storage, and the names of IndexedDB databases. */
async function webStores(page: Page): Promise<{ session: string[]; text: string; databases: string[] }> {
  return page.evaluate(async () => {
    // `Object.keys` on a Storage lists its stored keys, and each entry becomes one "key=value"
    // line that can be searched as text.
    const all = (storage: Storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`);
    const databases = (await indexedDB.databases()).map((db) => db.name ?? '');
    // The session keys are also returned on their own, so that a test can look for a key prefix
    // without parsing the joined text.
    const session = Object.keys(sessionStorage);
    return { session, text: [...all(localStorage), ...all(sessionStorage)].join('\n'), databases };
  });
}

const savedText = async (page: Page) => (await webStores(page)).text;

/**
 * The next load of the page starts without a network: the browser says it is offline and every
 * request of the app fails. Returns the switch that brings the network back.
 */
async function startOffline(page: Page) {
  // Takes effect with the next load and leaves the current page's `onLine` alone. Each later load
  // would begin offline again, as the flag is created anew.
  await page.addInitScript(() => {
    const network = { online: false };
    Object.assign(window, { __network: network });
    // The getter reads the shared object on each access, so changing `online` later is enough for
    // the page to see the new state.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => network.online });
  });
  // Only fetch and xhr are cut off. The document and its scripts must still load, or the reload
  // would show no app at all.
  const cutOff = (route: import('@playwright/test').Route) =>
    ['fetch', 'xhr'].includes(route.request().resourceType()) ? route.abort('internetdisconnected') : route.continue();
  await page.route('**/*', cutOff);
  return async () => {
    // The order counts: requests must be let through before the "online" event fires, or a refetch
    // it sets off would still be aborted. `unroute` needs the same function that was given to
    // `route`.
    await page.unroute('**/*', cutOff);
    await page.evaluate(() => {
      (window as unknown as { __network: { online: boolean } }).__network.online = true;
      window.dispatchEvent(new Event('online'));
    });
  };
}

test('a conversation read online opens after an offline cold start, says when it was saved, and is fetched once back online', async ({
  page,
  service,
  account,
}) => {
  await signIn(page, account);
  await openConversation(page, TITLE);
  await expect(page.getByText(ANSWER)).toBeVisible();
  // Takes the last segment of the path, so "/chat/abc" gives "abc". It is encoded again below for
  // the service's path.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() as string);
  // Saving may lag behind the display. Reloading before the answer is stored would leave nothing
  // to show offline.
  await expect.poll(() => savedText(page)).toContain(ANSWER);
  const historyPath = `/gpt/conversations/${encodeURIComponent(id)}/queries`;
  // A baseline, so that the later checks count only the requests made after this point.
  const before = (await service.requests(account, historyPath)).length;

  const goOnline = await startOffline(page);
  await page.reload();
  await expect(page.getByRole('alert', { name: SAVED_BANNER })).toBeVisible();
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(page.getByText(ANSWER)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await expect(drawer(page).getByRole('button', { name: 'Weekly dependency digest' })).toBeVisible();
  expect(await service.requests(account, historyPath)).toHaveLength(before);

  await goOnline();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The refetch starts some time after the event, so the count is polled until exactly one more
  // request has arrived.
  await expect.poll(async () => (await service.requests(account, historyPath)).length).toBe(before + 1);
  // Fetched afresh once: opening it again draws it from the cache.
  await drawer(page).getByRole('button', { name: TITLE }).click();
  await expect(page.getByText(ANSWER)).toBeVisible();
  expect(await service.requests(account, historyPath)).toHaveLength(before + 1);
});

test('signing out leaves nothing saved in any web store', async ({ page, account }) => {
  await signIn(page, account);
  await openConversation(page, TITLE);
  // Proves that something was saved, without which the empty stores after signing out would show
  // nothing.
  await expect.poll(() => savedText(page)).toContain(ANSWER);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: /^Profile\b/ }).first().click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByPlaceholder('Work email')).toBeVisible();

  const stores = await webStores(page);
  // Other session keys may remain. Only those under the cache's prefix have to be gone.
  expect(stores.session.filter((key) => key.startsWith('nv.cache/'))).toEqual([]);
  expect(stores.text).not.toContain(ANSWER);
  expect(stores.text).not.toContain(TITLE);
  expect(stores.databases).toEqual([]);
});

test('an incognito answer never reaches a web store', async ({ page, account }) => {
  await signIn(page, account);
  // Switched on before the question is asked, so the whole exchange is incognito.
  await page.getByRole('button', { name: 'Toggle incognito' }).filter({ visible: true }).click();
  const question = 'A private question about the signing keys';
  await page.getByLabel('Message').filter({ visible: true }).fill(question);
  await page.getByRole('button', { name: 'Send' }).filter({ visible: true }).click();
  // The answer quotes the question, so searching the stores for the question covers both.
  await expect(page.getByText(`Here is what I know about “${question}”.`)).toBeVisible();

  // A save that comes after the answer: it holds the whole cache as it is now.
  await openConversation(page, TITLE);
  await expect.poll(() => savedText(page)).toContain(ANSWER);
  const stores = await webStores(page);
  expect(stores.text).not.toContain(question);
  expect(stores.databases).toEqual([]);
});
