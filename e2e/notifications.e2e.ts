/*
 * Opens the notification sheet from the drawer and checks both what it draws and which requests
 * reach the service. Rows are found by accessible name: an unread one is a button whose name
 * starts with "Unread: ", so a row that has been read drops out of that lookup while its title
 * stays findable by label. The account's request log then shows which taps wrote a read mark and
 * that no question was sent. Apart from the empty feed, the tests count on the entries the account
 * fixture comes with.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Chats' });

/**
 * The drawer has to be open before its button can be pressed. Waiting for the heading matters to
 * callers that go on to assert absence, because a count of 0 would also hold while the sheet was
 * still closed.
 */
async function openNotifications(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer(page).getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

test('the sheet lists the feed with titles, bodies and ages, leaving out silent entries', async ({ page, account, service }) => {
  await signIn(page, account);
  await openNotifications(page);

  const first = page.getByRole('button', { name: /^Unread: Scan completed: payments-api/ });
  await expect(first).toContainText('Critical: 2 · High: 5 · Medium: 11');
  await expect(first).toContainText(/now$/);
  await expect(page.getByRole('button', { name: /^Unread: Critical vulnerability in openssl/ })).toContainText(/4m$/);
  await expect(page.getByRole('button', { name: /^Unread: Remediation PR opened/ })).toContainText(/35m$/);
  await expect(page.getByRole('button', { name: /^Unread: Policy violation in mobile-app/ })).toContainText(/2h$/);
  // A payload that is not JSON falls back to the type; a failed entry shows the text the service sent.
  await expect(page.getByRole('button', { name: /^Unread: Scan failed, scan-failed: timeout after 900 s, 1d$/ })).toBeVisible();
  // This absence means something only after the rows above have been found: by then the feed is
  // drawn, so a missing entry was left out and is not merely late.
  await expect(page.getByText('Heartbeat')).toHaveCount(0);

  // The anchored pattern matches only a name that begins with the title, which keeps out a row
  // still carrying the "Unread: " prefix.
  const read = page.getByLabel(/^Deep research ready/);
  await expect(read).toHaveCSS('opacity', '0.6');
  await expect(page.getByRole('button', { name: 'Mark all read' })).toBeVisible();

  // Only the end of the query is pinned: the first list request asks for page 0 with 30 entries,
  // whatever parameters come before.
  const [list] = await service.requests(account, '/ns/api/v1/event/list');
  expect(list.query).toMatch(/&page=0&size=30$/);
});

test('a tap on an unread row marks it read, and the drawer badge follows', async ({ page, account, service }) => {
  await signIn(page, account);
  await openNotifications(page);

  await page.getByRole('button', { name: /^Unread: Critical vulnerability in openssl/ }).click();
  await expect(page.getByRole('button', { name: /^Unread: Critical vulnerability in openssl/ })).toHaveCount(0);
  // The same title without its prefix is still there, dimmed, so the tap changed the row and did
  // not remove it.
  await expect(page.getByLabel(/^Critical vulnerability in openssl/)).toHaveCSS('opacity', '0.6');
  const marks = await service.requests(account, '/ns/api/v1/event/read/');
  expect(marks).toHaveLength(1);

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The first test finds five unread rows; one tap leaves 4. The pattern lets the label and the
  // number touch or be spaced, and refuses a count such as 14.
  await expect(drawer(page).getByRole('button', { name: 'Notifications' })).toHaveText(/Notifications\s*4$/);
});

test('an empty feed is "You’re all caught up." without "Mark all read"', async ({ page, service }) => {
  const account = await service.createAccount({ seed: false });
  await signIn(page, account);
  await openNotifications(page);
  await expect(page.getByText('You’re all caught up.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page).getByText('No conversations yet.')).toBeVisible();
  // The text must end with the label, so even a badge reading 0 would fail here.
  await expect(drawer(page).getByRole('button', { name: 'Notifications' })).toHaveText(/Notifications$/);
});

test('"Ask about this" opens a new chat with the question in the composer, unsent, and marks nothing read', async ({ page, account, service }) => {
  await signIn(page, account);
  await openNotifications(page);
  const row = page.getByRole('button', { name: /^Unread: Critical vulnerability in openssl/ });
  // Takes the second text of the row (`nth` counts from 0) while the sheet is still open, so the
  // expected question is built from what was on screen.
  const body = (await row.locator('[dir="auto"]').nth(1).textContent())!;
  // The button sits beside the row, not inside it. Climbing three ancestors reaches the container
  // that holds both, so this depends on the nesting: one more wrapper around the row would break
  // it.
  await row.locator('xpath=../../..').getByRole('button', { name: 'Ask about this' }).click();

  const composer = page.getByTestId('chat-screen').filter({ visible: true }).getByRole('textbox', { name: 'Message', exact: true });
  await expect(composer).toHaveValue(`Tell me more about this notification: Critical vulnerability in openssl — ${body}`);
  expect(await service.requests(account, '/gpt/api/')).toHaveLength(0);
  // Asking marks nothing read.
  expect(await service.requests(account, '/ns/api/v1/event/read/')).toHaveLength(0);
});

test('an advisory id in a notification opens its sheet from the text, and from its own button beside the row', async ({ page, account, service }) => {
  await signIn(page, account);
  await openNotifications(page);
  const row = page.getByRole('button', { name: /^Unread: Critical vulnerability in openssl/ });
  // The row's button holds no button: the id in its text is a link-styled part of the text.
  await expect(row.getByRole('button')).toHaveCount(0);
  await row.getByText('CVE-2026-0142', { exact: true }).click();
  const sheet = page.getByTestId('identifier-sheet');
  await expect(sheet.getByRole('heading', { name: 'CVE-2026-0142' })).toBeVisible();
  await expect(sheet.getByText('Vulnerability · CVE')).toBeVisible();
  // The tap landed on the row: the entry is read.
  await expect(page.getByRole('button', { name: /^Unread: Critical vulnerability in openssl/ })).toHaveCount(0);
  expect(await service.requests(account, '/ns/api/v1/event/read/')).toHaveLength(1);
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The sheet must be gone before it is opened again, or the heading check after the key press
  // could pass on the first opening.
  await expect(sheet).toHaveCount(0);

  // A keyboard reaches the same id as a button of its own, beside the row's.
  const own = page.getByRole('button', { name: 'CVE-2026-0142', exact: true });
  // `exact` keeps out the row's own button, whose longer name may contain the id too.
  await expect(own).toHaveCount(1);
  await own.focus();
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('heading', { name: 'CVE-2026-0142' })).toBeVisible();

  // A follow-up has no conversation to go to here: it waits in a new chat's composer.
  await sheet.getByRole('button', { name: 'How do we fix CVE-2026-0142?' }).click();
  const composer = page.getByTestId('chat-screen').filter({ visible: true }).getByRole('textbox', { name: 'Message', exact: true });
  await expect(composer).toHaveValue('How do we fix CVE-2026-0142?');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
  expect(await service.requests(account, '/gpt/api/')).toHaveLength(0);
});
