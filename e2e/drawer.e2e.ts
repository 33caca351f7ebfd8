/*
 * Tests the drawer that lists the conversations: its badge, search, paging, the row menu and what
 * a change sends to the service. The tests sign in, open the drawer, act in it, and then check the
 * list, the address or the recorded requests. The drawer stays in the page while closed, so its
 * search button being in view is what tells open from closed. Faults and gates on the service must
 * be set before the action they are to affect; a gate holds the response until the test opens it,
 * which makes the state in between visible.
 */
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
  // The badge follows the label in the row's text, perhaps on a new line. The end anchor refuses
  // another number such as 50, and in the last check of this test it proves that no number is
  // left.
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
  // Typed key by key, so the list is filtered on the way too. The text lies inside "Log4Shell
  // exposure audit" across a word boundary and in another case.
  await field.pressSequentially('SHELL EXPO');
  await expect(list.getByRole('button', { name: 'Log4Shell exposure audit' })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Weekly dependency digest' })).toHaveCount(0);
  await expect(list.getByText('Pinned')).toBeVisible();
  // A match is on the page at the same time, so this message speaks for the part of the list
  // outside the pinned one, not for the whole search.
  await expect(list.getByText('No matches.')).toBeVisible();

  await list.getByRole('button', { name: 'Close search' }).click();
  await expect(field).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Weekly dependency digest' })).toBeVisible();
});

test('a tap on a row closes the drawer and opens the conversation with its history', async ({ page, account }) => {
  await signIn(page, account);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Log4Shell exposure audit' }).click();

  // The address carries the id alone: the header reads the stored title.
  await expect(page).toHaveURL(/\/chat\/[^/?]+$/);
  await expect(page.getByRole('heading', { name: 'Log4Shell exposure audit' })).toBeVisible();
  // The question mark sets this text apart from the title: it comes from the history, so the
  // heading alone cannot satisfy it.
  await expect(page.getByText('Log4Shell exposure audit?')).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'Search chats' })).not.toBeInViewport();
});

test('a closed drawer keeps no rows on the page and draws them again as it opens', async ({ page, account }) => {
  await signIn(page, account);
  // Looked up by text, because a role lookup skips hidden elements and could count 0 while rows
  // were merely hidden. A text lookup counts those too.
  const rows = page.getByTestId('conversation-list').getByText('Weekly dependency digest');
  await expect(drawer(page)).toBeAttached();
  await expect(rows).toHaveCount(0);

  await openDrawer(page);
  await expect(rows).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer(page).getByRole('button', { name: 'Search chats' })).not.toBeInViewport();
  await expect(rows).toHaveCount(0);

  // A chat chosen from further down the list: the rows going scroll the list back to its top,
  // and the chat's composer keeps the focus it was given.
  await openDrawer(page);
  // Focusing a row far down makes the browser scroll the list to it, so the list is away from its
  // top when Enter opens the chat.
  await drawer(page).getByRole('button', { name: 'Pinned versus floating dependency ranges' }).focus();
  await page.keyboard.press('Enter');
  const composer = page.getByTestId('chat-screen').filter({ visible: true }).getByLabel('Message', { exact: true });
  await expect(composer).toBeFocused();
  await expect(rows).toHaveCount(0);
  await expect.poll(() => page.getByTestId('conversation-list').evaluate((list) => list.scrollTop)).toBe(0);
  // The list's scroll event comes with the next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(composer).toBeFocused();
});

test('"New chat" in the drawer opens an empty chat', async ({ page, account }) => {
  await signIn(page, account);
  await page.getByLabel('Message', { exact: true }).fill('Which projects use lodash?');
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
  await openDrawer(page);
  // The stored title starts with the question but its end is not fixed here, hence a pattern with
  // a start anchor. A count of one also rules out a duplicate.
  await expect(drawer(page).getByRole('button', { name: /^Which projects use lodash/ })).toHaveCount(1);
});

/**
 * The list, renames, pins and deletes lie under this path, so the tests tell reading from changing
 * by the method.
 */
const LIST = '/gpt/conversations/';

test('the list loads its next page when scrolled to its end', async ({ page, service, account }) => {
  await signIn(page, account);
  await openDrawer(page);
  const list = drawer(page);
  await expect(list.getByRole('button', { name: 'Weekly dependency digest' })).toBeVisible();
  // The seeded account has 56 conversations; the last ones are on the second page.
  const last = list.getByRole('button', { name: 'OpenSSL 3 migration status' });
  await expect(last).toHaveCount(0);

  // The end of the first page: the next one loads as it comes into view.
  await list.getByRole('button', { name: 'Pinned versus floating dependency ranges' }).scrollIntoViewIfNeeded();
  await expect(last).toBeAttached();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeVisible();
  await expect(list.getByRole('button', { name: 'Untitled' })).toBeVisible();
  // The page size is 50 and the account holds 56, so the second page brings 6. Being shorter than
  // 50 it ends the list, and no request with offset=100 may follow.
  const pages = (await service.requests(account, LIST)).filter((r) => r.method === 'GET').map((r) => r.query);
  // A short page is the last: nothing more is asked for.
  expect(pages).toEqual(['?limit=50&offset=0', '?limit=50&offset=50']);
});

test('a search looks through the pages not loaded yet', async ({ page, service, account }) => {
  await signIn(page, account);
  await openDrawer(page);
  const list = drawer(page);
  // The first page must have arrived before the gate is set, or it could be held as well and the
  // list would stay empty.
  await expect(list.getByRole('button', { name: 'Weekly dependency digest' })).toBeVisible();
  // The second page is held, so the search shows that it is still looking.
  await service.setFaults(account, [{ path: LIST, method: 'GET', gate: 'pages' }]);

  await list.getByRole('button', { name: 'Search chats' }).click();
  await list.getByPlaceholder('Search chats').fill('openssl');
  await expect(list.getByLabel('Searching all chats')).toBeVisible();
  // Opened after the progress label was seen: with the page released earlier, that state could
  // pass unnoticed.
  await service.openGate(account, 'pages');
  await expect(list.getByRole('button', { name: 'OpenSSL 3 migration status' })).toBeVisible();
  await expect(list.getByLabel('Searching all chats')).toHaveCount(0);
  await expect(list.getByText('No matches.')).toHaveCount(0);
  const pages = (await service.requests(account, LIST)).filter((r) => r.method === 'GET').map((r) => r.query);
  expect(pages).toEqual(['?limit=50&offset=0', '?limit=50&offset=50']);
});

/** Opens a row's menu the way a mouse does: hover the row, then its "Conversation actions". */
async function rowMenu(page: Page, title: string) {
  const row = drawer(page).getByRole('button', { name: title, exact: true });
  await row.hover();
  // The actions button stands beside the row's button, not inside it, so the lookup steps up to
  // the parent. Searching the whole drawer could find the buttons of other rows.
  await row.locator('xpath=..').getByRole('button', { name: 'Conversation actions' }).click();
  return page.getByRole('menu');
}

test('"Share link" shares the web app\u2019s address of the conversation, its id encoded; without a share it is copied', async ({ page, context, service, account }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    // Takes the place of the browser's share sheet and keeps what it was given. It has to be there
    // before the app loads, and configurable lets the test delete it later.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
  });
  // Each odd character has to be encoded in the address: the space becomes %20, the slash %2F, ä
  // its two UTF-8 bytes %C3%A4 and the question mark %3F. Left as it is, the slash would start a
  // new path segment and the question mark a query.
  const odd = { conversation_id: 'q 1/\u00e4?', title: 'Odd id chat', updated_at: new Date().toISOString() };
  // A fault with status 200 replaces the list by this one conversation. It is set before signing
  // in, ahead of the first load.
  await service.setFaults(account, [
    { path: LIST, method: 'GET', status: 200, body: JSON.stringify({ conversations: [odd], total: 1 }) },
  ]);
  await signIn(page, account);
  await openDrawer(page);
  await (await rowMenu(page, 'Odd id chat')).getByRole('menuitem', { name: 'Share link' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([{ title: 'Odd id chat', text: 'https://app.norvane.com/chat/q%201%2F%C3%A4%3F' }]);

  await page.evaluate(() => delete (navigator as { share?: unknown }).share);
  await (await rowMenu(page, 'Odd id chat')).getByRole('menuitem', { name: 'Share link' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('https://app.norvane.com/chat/q%201%2F%C3%A4%3F');
  await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
});

test('rename, pin, unpin and delete: each shows at once and reaches the service as sent', async ({ page, service, account }) => {
  await signIn(page, account);
  await openDrawer(page);
  const list = drawer(page);
  // Gives the changes as lines of method, path and body, in the recorded order; reading the list
  // is left out. trim drops the space that an empty body would leave at the end, as with the star
  // and delete requests.
  const sent = async () =>
    (await service.requests(account, LIST)).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path} ${r.body}`.trim());

  // Rename: the dialog starts with the title; unchanged or empty sends nothing.
  let menu = await rowMenu(page, 'Container base image freshness');
  await expect(menu.getByRole('menuitem')).toHaveText(['Rename', 'Pin', 'Delete', 'Export as Markdown', 'Share link']);
  await menu.getByRole('menuitem', { name: 'Rename' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rename conversation' });
  const field = dialog.getByLabel('Conversation title');
  await expect(field).toHaveValue('Container base image freshness');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await (await rowMenu(page, 'Container base image freshness')).getByRole('menuitem', { name: 'Rename' }).click();
  await field.fill('   ');
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(await sent()).toEqual([]);

  await (await rowMenu(page, 'Container base image freshness')).getByRole('menuitem', { name: 'Rename' }).click();
  await field.fill('Base images: freshness review');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(list.getByRole('button', { name: 'Base images: freshness review' })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Container base image freshness' })).toHaveCount(0);

  // Pin moves the row under "Pinned"; Unpin takes it back.
  menu = await rowMenu(page, 'Base images: freshness review');
  await menu.getByRole('menuitem', { name: 'Pin' }).click();
  // Matches both rows in either order. The digest is not pinned, so the renamed row stands before
  // it while pinned and after it otherwise.
  const pinned = list.getByRole('button', { name: /^(Base images: freshness review|Weekly dependency digest)$/ });
  await expect(pinned).toHaveText([/^Base images: freshness review/, /^Weekly dependency digest/]);
  menu = await rowMenu(page, 'Base images: freshness review');
  await expect(menu.getByRole('menuitem')).toHaveText(['Rename', 'Unpin', 'Delete', 'Export as Markdown', 'Share link']);
  await menu.getByRole('menuitem', { name: 'Unpin' }).click();
  await expect(pinned).toHaveText([/^Weekly dependency digest/, /^Base images: freshness review/]);

  // Delete asks first, naming the conversation; Cancel keeps it.
  await (await rowMenu(page, 'Base images: freshness review')).getByRole('menuitem', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete conversation?' });
  await expect(confirm).toContainText('“Base images: freshness review”');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await (await rowMenu(page, 'Base images: freshness review')).getByRole('menuitem', { name: 'Delete' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(list.getByRole('button', { name: 'Base images: freshness review' })).toHaveCount(0);

  // Rename, pin, unpin and delete make four. The delete may still be on its way when its row has
  // gone, so the count is polled before the lines are taken apart.
  await expect.poll(sent).toHaveLength(4);
  const [rename, pin, unpin, remove] = await sent();
  expect(rename).toMatch(/^PATCH \/gpt\/conversations\/conv_\w+ \{"title":"Base images: freshness review"\}$/);
  // Cutting at spaces gives the method, the path and then the body; the path's last segment is the
  // id, so a path ending in "/conv_x" gives "conv_x".
  const id = rename.split(' ')[1].split('/').pop();
  expect([pin, unpin, remove]).toEqual([
    `POST /gpt/conversations/${id}/star`,
    `DELETE /gpt/conversations/${id}/star`,
    `DELETE /gpt/conversations/${id}`,
  ]);
  // The list is fetched again after each change, and the service agrees with what is shown.
  await page.reload();
  await openDrawer(page);
  await list.getByRole('button', { name: 'Search chats' }).click();
  // This text is part of both the old and the new title when case is ignored, so the row would be
  // found under either name if it had survived.
  await list.getByPlaceholder('Search chats').fill('base image');
  await expect(list.getByText('No matches.')).toBeVisible();
});

test('a refused rename is rolled back with a message', async ({ page, service, account }) => {
  await signIn(page, account);
  await openDrawer(page);
  const list = drawer(page);
  // The refusal is held at the gate, so the new title can be seen before it arrives. The fault
  // names PATCH, which leaves loading the list alone.
  await service.setFaults(account, [
    { path: LIST, method: 'PATCH', status: 500, body: '{"message":"The title could not be saved."}', gate: 'rename' },
  ]);

  await (await rowMenu(page, 'Maven Central mirror health')).getByRole('menuitem', { name: 'Rename' }).click();
  await page.getByLabel('Conversation title').fill('Mirror health');
  await page.getByRole('button', { name: 'Save' }).click();
  // Shown at once, while the service thinks about it…
  await expect(list.getByRole('button', { name: 'Mirror health', exact: true })).toBeVisible();
  // …and undone when it refuses.
  await service.openGate(account, 'rename');
  const alert = page.getByRole('alertdialog', { name: 'Couldn’t rename the conversation' });
  await expect(alert).toContainText('The title could not be saved.');
  await expect(list.getByRole('button', { name: 'Maven Central mirror health' })).toBeVisible();
  // exact is needed here: "Maven Central mirror health" contains the new title when case is
  // ignored.
  await expect(list.getByRole('button', { name: 'Mirror health', exact: true })).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  const patches = (await service.requests(account, LIST)).filter((r) => r.method === 'PATCH');
  expect(patches.map((r) => r.body)).toEqual(['{"title":"Mirror health"}']);
});

test('deleting the conversation on screen returns to a new chat', async ({ page, account }) => {
  await signIn(page, account);
  // The first answer makes the home chat a saved conversation.
  await page.getByLabel('Message', { exact: true }).fill('Which projects use lodash?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Here is what I know about “Which projects use lodash?”.')).toBeVisible();
  await openDrawer(page);
  const row = drawer(page).getByRole('button', { name: /^Which projects use lodash/ });
  await expect(row).toHaveCount(1);
  // The test knows the start of the title alone, while rowMenu looks for the exact name, so the
  // full one is read from the row.
  const title = (await row.getAttribute('aria-label')) as string;

  await (await rowMenu(page, title)).getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('alertdialog', { name: 'Delete conversation?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/\?fresh=\d+$/);
  await expect(page.getByText('Ask Ambrel')).toBeVisible();
  await expect(page.getByText('Which projects use lodash?', { exact: true })).toHaveCount(0);
  await expect(row).toHaveCount(0);
});
