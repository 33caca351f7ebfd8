/*
 * Works the app through key presses and one right click, and checks where focus lands, whether it
 * shows, and what the accessibility tree holds. Tests start with signInByKeyboard and wait for the
 * composer to be focused, because keys go to whatever has focus at that moment. `focused` is a
 * snapshot taken in the page and does not retry, so what it depends on has to be awaited first.
 * readOut covers the other side: a control that Tab skips could still be read aloud.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { readOut } from './readOut';

/** What has the keyboard's focus: its accessible name, and whether it lies in the drawer. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The name is the first of aria-label, placeholder and text that is not null, which is simpler
    // than a browser's full computation of accessible names.
    const el = document.activeElement as HTMLElement | null;
    // Only the horizontal position is judged. A drawer 300 wide at left -300 has its right edge at
    // 0 and counts as off the screen.
    const box = el?.getBoundingClientRect();
    const outline = el ? getComputedStyle(el).outlineStyle : 'none';
    return {
      page: !el || el === document.body,
      name: el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.textContent ?? '',
      inDrawer: !!el?.closest('[role="navigation"]'),
      onScreen: !!box && box.right > 0 && box.left < innerWidth && box.width > 0,
      ring: outline !== 'none',
    };
  });

/** Signs in with the keyboard alone: Tab to each field, Enter in the password. */
async function signInByKeyboard(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Work email')).toBeVisible();
  // The form has to be drawn before this, or Tab would have no field to land on. The email field
  // must be the first stop.
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('Work email')).toBeFocused();
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('Password')).toBeFocused();
  await page.keyboard.type(account.password);
  // Enter submits the form without the button. No code is entered, so this suits accounts without
  // a code step.
  await page.keyboard.press('Enter');
}

test('with the keyboard alone: signed in, the composer has focus, and Tab never enters the closed drawer', async ({ page, account }) => {
  await signInByKeyboard(page, account);
  const composer = page.getByRole('textbox', { name: 'Message', exact: true });
  await expect(composer).toBeFocused();

  // Round the page twice: every stop is on the screen and ringed, none is in the closed drawer.
  const stops: Awaited<ReturnType<typeof focused>>[] = [];
  for (let i = 0; i < 16; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // Past the last control, Tab leaves the page for the browser's own controls.
    if (!stop.page) stops.push(stop);
  }
  expect(stops.filter((s) => s.inDrawer || !s.onScreen)).toEqual([]);
  expect(stops.filter((s) => !s.ring)).toEqual([]);
  // Together with the next check, this keeps the two filters above from passing merely because no
  // stop was recorded.
  expect(stops.map((s) => s.name)).toContain('Open menu');
  expect(stops.map((s) => s.name)).toContain('Message');

  // Nor does a screen reader meet it: the accessibility tree has no drawer while it is closed.
  const names = (await readOut(page)).map((n) => n.name);
  expect(names).not.toContain('Recents');
  expect(names).not.toContain('Search chats');
  // Something that must be there, so an empty tree can't satisfy the two checks before it.
  expect(names).toContain('Ask Ambrel');
});

test('with the keyboard alone: the drawer opens with focus inside it, and a chat chosen there gets the composer focused', async ({
  page,
  account,
}) => {
  await signInByKeyboard(page, account);
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // Goes backwards, as the button comes before the composer in the tab order. Its name may have
  // more after these words.
  while (!(await focused(page)).name.startsWith('Open menu')) await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');

  const drawer = page.getByRole('navigation', { name: 'Chats' });
  // Waits for the drawer to arrive, since the snapshot on the next line would otherwise catch it
  // still on its way.
  await expect(drawer.getByText('Recents')).toBeInViewport();
  expect(await focused(page)).toMatchObject({ inDrawer: true, onScreen: true, ring: true });
  expect((await readOut(page)).map((n) => n.name)).toContain('Recents');

  // Tab down to a conversation, and Enter opens it.
  const target = 'Weekly dependency digest';
  // Focus is read before each press, so the loop stops on the row and not one past it. After 40
  // presses it gives up, and the next check reports the name it ended on.
  for (let i = 0; i < 40 && (await focused(page)).name !== target; i += 1) await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe(target);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Week 120: 12 new advisories, 8 upgrades merged.')).toBeVisible();
  // The home screen may still be in the page with a composer of its own, so this one is looked up
  // inside the visible chat.
  const composer = page.getByTestId('chat-screen').filter({ visible: true }).getByRole('textbox', { name: 'Message', exact: true });
  await expect(composer).toBeFocused();
  expect(await focused(page)).toMatchObject({ inDrawer: false, ring: true });
  expect((await readOut(page)).map((n) => n.name)).not.toContain('Recents');
});

test('with the keyboard alone: Enter adds a line, Ctrl+Enter sends, and a message’s actions open without a long press', async ({
  page,
  account,
}) => {
  await signInByKeyboard(page, account);
  const composer = page.getByRole('textbox', { name: 'Message', exact: true });
  await expect(composer).toBeFocused();
  await page.keyboard.type('Which licences');
  await page.keyboard.press('Enter');
  await page.keyboard.type('do we ship?');
  await expect(composer).toHaveValue('Which licences\ndo we ship?');
  // The empty chat's greeting is still there, so Enter sent nothing.
  await expect(page.getByText('Ask Ambrel')).toBeVisible();

  await page.keyboard.press('Control+Enter');
  await expect(composer).toHaveValue('');
  const chat = page.getByTestId('chat-screen').filter({ visible: true });
  // The answer's Copy button shows that it has arrived. The next question is typed without a
  // click, so focus must have stayed in the composer.
  await expect(chat.getByRole('button', { name: 'Copy' })).toBeVisible();
  await page.keyboard.type('and which ones are copyleft?');
  await page.keyboard.press('Meta+Enter');
  await expect(chat.getByRole('button', { name: 'Copy' })).toHaveCount(2);

  // Every question has its button; Tab reaches it and Enter opens the question's actions.
  const buttons = chat.getByRole('button', { name: 'Message actions' });
  // Two questions and two answers give two buttons, so answers have none and need the keys tried
  // further down.
  await expect(buttons).toHaveCount(2);
  await page.keyboard.press('Shift+Tab');
  // Compares the element itself with the active one, because both buttons have the same name and
  // `focused` could not tell them apart.
  for (let i = 0; i < 30 && !(await buttons.first().evaluate((el) => el === document.activeElement)); i += 1) {
    await page.keyboard.press('Shift+Tab');
  }
  await expect(buttons.first()).toBeFocused();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Message actions' });
  // This is the older question, so there is no Edit; the right click test below gets it on the
  // latest one.
  await expect(menu.getByRole('menuitem')).toHaveText(['Copy', 'Share']);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);

  // Shift+F10 and the context-menu key, on a control inside an answer, open that answer's actions.
  for (const key of ['Shift+F10', 'ContextMenu']) {
    // Focus is set anew for each key, so the second round does not depend on where closing the
    // menu left it.
    await chat.getByRole('button', { name: 'Copy' }).first().focus();
    await page.keyboard.press(key);
    await expect(page.getByRole('menu', { name: 'Message actions' }).getByRole('menuitem')).toHaveText(['Copy', 'Share']);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
});

test('a right click on a question opens its actions, the latest one with Edit', async ({ page, account }) => {
  await signInByKeyboard(page, account);
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toBeFocused();
  await page.keyboard.type('Which licences do we ship?');
  await page.keyboard.press('Control+Enter');
  const chat = page.getByTestId('chat-screen').filter({ visible: true });
  await expect(chat.getByRole('button', { name: 'Copy' })).toBeVisible();
  // exact keeps the click off an answer that quotes the question within a longer sentence.
  await chat.getByText('Which licences do we ship?', { exact: true }).click({ button: 'right' });
  await expect(page.getByRole('menu', { name: 'Message actions' }).getByRole('menuitem')).toHaveText(['Copy', 'Share', 'Edit']);
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(chat.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('Which licences do we ship?');
});
