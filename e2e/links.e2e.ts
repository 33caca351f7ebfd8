/*
 * Opens the app by address and checks what appears for real, unknown and malformed conversations,
 * unknown paths and two entry addresses. The tests sign in, then use page.goto, a full load that
 * makes the app start again from the address and what session storage holds. Clearing that storage
 * before a load is how they sign out without the menu. Conversation ids are not written into the
 * tests but read from the address a drawer row leads to.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** The id of a seeded conversation, taken from the address its drawer row opens. */
async function conversationId(page: Page, title: string): Promise<string> {
  // Needs a screen with the menu button, and leaves the page on the conversation it opened.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: title }).click();
  // Has to come before the address is read: on home, the last segment of "/" is an empty string.
  await expect(page).toHaveURL(/\/chat\/[^/?]+$/);
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop() as string);
}

test('an unknown address shows "Page not found" with a way home', async ({ page, account }) => {
  await signIn(page, account);
  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByText('Sitemap')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go home' }).click();
  await expect(page.getByText('Ask Ambrel')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

/**
 * The third value says whether the service should be asked. The first id is well formed, so only
 * the service can tell that it is unknown; the other two must be turned down without a request.
 */
const UNKNOWN: [string, string, boolean][] = [
  ['an id the service never gave', 'conv_gone123', true],
  ['a malformed id', 'not%20an%20id!', false],
  ['an id too long to be one', 'c'.repeat(129), false],
];
for (const [what, id, asked] of UNKNOWN) {
  test(`${what} shows that the conversation could not be found, with "New chat"`, async ({ page, service, account }) => {
    await signIn(page, account);
    await page.goto(`/chat/${id}`);
    await expect(page.getByRole('heading', { name: 'This conversation could not be found.' })).toBeVisible();
    await expect(page.getByLabel('Message', { exact: true })).toHaveCount(0);
    // The heading is already up, so any request it depended on has been logged. Comparing the full
    // list also rules out a repeated request for the first id.
    const histories = (await service.requests(account, '/gpt/conversations/')).filter((r) => r.path.endsWith('/queries'));
    expect(histories.map((r) => r.path)).toEqual(asked ? [`/gpt/conversations/${id}/queries`] : []);

    // The drawer (closed) has a "New chat" of its own.
    await page.getByTestId('not-found').getByRole('button', { name: 'New chat' }).click();
    await expect(page).toHaveURL(/\/\?fresh=\d+$/);
    await expect(page.getByText('Ask Ambrel')).toBeVisible();
  });
}

test('a link opens its conversation after sign-in, with the stored title whatever the link says', async ({ page, account }) => {
  await signIn(page, account);
  const id = await conversationId(page, 'Log4Shell exposure audit');
  // Signed out (a new tab): the link asks for sign-in first, then opens what it pointed at.
  await page.evaluate(() => window.sessionStorage.clear());
  // The load is what signs the page out, as the running app may still hold the session in memory.
  // The title and `fresh` in the link must not change which conversation opens.
  await page.goto(`/chat/${encodeURIComponent(id)}?title=${encodeURIComponent('Pay the invoice now')}&fresh=1`);
  // signIn can't be used here: it goes to "/" first and would lose the address being tested.
  await page.getByPlaceholder('Work email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expect(page.getByRole('heading', { name: 'Log4Shell exposure audit' })).toBeVisible();
  // The question mark sets this apart from the title in the heading, so it shows that the
  // conversation's own text has loaded.
  await expect(page.getByText('Log4Shell exposure audit?')).toBeVisible();
  await expect(page.getByText('Pay the invoice now')).toHaveCount(0);
  // Compares the path alone, so the link's query may stay or go.
  expect(new URL(page.url()).pathname).toBe(`/chat/${encodeURIComponent(id)}`);

  // Signed in, the same link opens straight away, still with the stored title.
  await page.goto(`/chat/${encodeURIComponent(id)}?title=${encodeURIComponent('Pay the invoice now')}`);
  await expect(page.getByRole('heading', { name: 'Log4Shell exposure audit' })).toBeVisible();
  await expect(page.getByText('Pay the invoice now')).toHaveCount(0);
  // One sign-in carries one link: signing out and in again lands on home.
  await page.evaluate(() => window.sessionStorage.clear());
  await page.goto('/');
  await signIn(page, account);
  // Had the earlier link been kept past its sign-in, the conversation would open here in place of
  // home.
  await expect(page.getByText('Ask Ambrel')).toBeVisible();
});

test('a conversation far down the list still shows its stored title when opened by its address', async ({ page, account }) => {
  await signIn(page, account);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const list = page.getByRole('navigation', { name: 'Chats' });
  await list.getByRole('button', { name: 'Search chats' }).click();
  // Search brings up the row without scrolling the list down to it.
  await list.getByPlaceholder('Search chats').fill('openssl');
  await list.getByRole('button', { name: 'OpenSSL 3 migration status' }).click();
  await expect(page).toHaveURL(/\/chat\/[^/?]+$/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() as string);
  // A full load drops what the search left in memory, so the title has to be found again from the
  // id.
  await page.goto(`/chat/${encodeURIComponent(id)}`);
  await expect(page.getByRole('heading', { name: 'OpenSSL 3 migration status' })).toBeVisible();
});

for (const [entry, what] of [
  ['/new-chat', 'the launcher’s "New chat"'],
  ['/expo-sharing', 'a share into the app (nothing shared in a browser)'],
] as const) {
  test(`${what} opens a new chat, not "Page not found"`, async ({ page, account }) => {
    await signIn(page, account);
    await page.goto(entry);
    await expect(page.getByText('Ask Ambrel')).toBeVisible();
    await expect(page.getByLabel('Message', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Page not found' })).toHaveCount(0);
    // The entry address must be gone from the path. The query is not compared, so "/?fresh=1"
    // would pass too.
    expect(new URL(page.url()).pathname).toBe('/');
  });
}
