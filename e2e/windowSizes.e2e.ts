/*
 * Checks the layout at four window sizes and while the window changes from one to another. Tests
 * are grouped by viewport, and most sign in, reach a screen and then measure boxes or look for
 * controls. The main divide is between a conversation pane that stays beside the chat at 1280 wide
 * and a modal drawer behind an Open menu button at 412, 800 and 915. Helpers measure boxes,
 * sideways scrolling and touch targets in the live page, so callers wait for a screen to show
 * before they measure it.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const PHONE = { width: 412, height: 915 };
const PHONE_LANDSCAPE = { width: 915, height: 412 };
const TABLET = { width: 800, height: 1280 };
const TABLET_LANDSCAPE = { width: 1280, height: 800 };

/**
 * The same landmark serves both layouts: the fixed pane in an expanded window and the modal drawer
 * in the narrower ones.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Chats' });
/** The chat on show; screens kept behind it are left out. */
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

/**
 * Playwright gives null for an element that isn't visible; this turns that into a failed
 * expectation, so callers can use the numbers without a check of their own.
 */
async function box(page: Page, locator: ReturnType<Page['getByRole']>) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** Nothing but tables may scroll sideways: the page itself never does. */
async function expectNoSidewaysScroll(page: Page) {
  // The comparison is with the window's inner width, so a table that scrolls inside its own
  // container does not count, while content that widens the document does.
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.scrollingElement!.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

/** Deep research on, as a previous launch would have stored it: answers show their steps. */
async function withResearchOn(page: Page) {
  // Has to be called before signIn: the stored value is written as a new document starts, before
  // the app's scripts can read it. It is written again on later loads too.
  await page.addInitScript(() => {
    window.localStorage.setItem('nv.queryToggles', JSON.stringify({ research: true, webSearch: false, extendedThinking: false }));
  });
}

/** Controls on the page smaller than a 48 × 48 touch target, by name. */
/** The controls (of the whole page, or of the part `within` selects) drawn smaller than 48 × 48. */
async function smallTargets(page: Page, within = 'body'): Promise<string[]> {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((root) => {
    const controls = document.querySelector(root)!.querySelectorAll<HTMLElement>('[role="button"], button, [role="checkbox"], [role="switch"], [role="menuitem"], [role="radio"], [role="tab"], input, textarea');
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      // Controls without a size, or hidden by their own style, cannot be tapped and are left out.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.opacity === '0') continue;
      // Controls wholly outside the window are skipped, such as those in a drawer slid off the
      // edge. One that is partly in view is still measured.
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      // Half a pixel of tolerance for fractional layout: 47.6 passes, while 47.4 is reported and
      // shows as 47 in the list.
      if (box.width < 47.5 || box.height < 47.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? control.tagName;
        // An entry reads like "Send 40×40", so a failing comparison with an empty list names the
        // controls and their sizes.
        small.push(`${name.trim().slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, within);
}

async function ask(page: Page, question: string) {
  await chat(page).getByRole('textbox', { name: 'Message', exact: true }).fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

test.describe('an expanded window (1280 × 800)', () => {
  test.use({ viewport: TABLET_LANDSCAPE });

  test('the conversations stay beside the chat; the header control hides and restores them', async ({ page, account }) => {
    await signIn(page, account);
    const pane = drawer(page);
    // In the viewport asks more than visible: Playwright also counts an element as visible when it
    // has been moved past the window's edge.
    await expect(pane.getByRole('button', { name: 'Search chats' })).toBeInViewport();
    await expect(pane.getByText('Pinned', { exact: true })).toBeVisible();
    await expect(pane.getByText('Recents', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    const paneBox = await box(page, pane);
    // The pane starts at the window's left edge, so its width is also the x of its right edge. The
    // heading check further down relies on that.
    expect(paneBox.x).toBe(0);
    expect(paneBox.width).toBeGreaterThanOrEqual(300);
    expect(paneBox.width).toBeLessThanOrEqual(360);

    // Choosing a conversation opens it on the right; the pane stays.
    await pane.getByRole('button', { name: 'Log4Shell exposure audit' }).click();
    await expect(page.getByRole('heading', { name: 'Log4Shell exposure audit' })).toBeVisible();
    await expect(pane.getByRole('button', { name: 'Search chats' })).toBeInViewport();
    const chatBox = await box(page, chat(page).getByRole('heading', { name: 'Log4Shell exposure audit' }));
    // The conversation's heading must begin at or beyond the pane's right edge, which shows that
    // the chat is beside the pane and not underneath it.
    expect(chatBox.x).toBeGreaterThanOrEqual(paneBox.width);

    await chat(page).getByRole('button', { name: 'Hide conversations' }).click();
    await expect(pane.getByRole('button', { name: 'Search chats' })).not.toBeInViewport();
    await expect(chat(page).getByRole('button', { name: 'Show conversations' })).toBeVisible();
    // Hiding the pane must not bring back the modal drawer's button; the way back is Show
    // conversations.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await chat(page).getByRole('button', { name: 'Show conversations' }).click();
    await expect(pane.getByRole('button', { name: 'Search chats' })).toBeInViewport();
    await expect(chat(page).getByRole('button', { name: 'Hide conversations' })).toBeVisible();
    await expectNoSidewaysScroll(page);
  });

  test('messages and the composer sit in a centred column at most 720 wide', async ({ page, account }) => {
    await signIn(page, account);
    await drawer(page).getByRole('button', { name: 'Log4Shell exposure audit' }).click();
    const question = chat(page).getByText('Log4Shell exposure audit?');
    await expect(question).toBeVisible();
    const screenBox = await box(page, chat(page));
    const composer = await box(page, chat(page).getByRole('textbox', { name: 'Message', exact: true }));
    expect(composer.width).toBeLessThanOrEqual(720);
    // Centred in the chat beside the pane (within a few points of padding).
    const left = composer.x - screenBox.x;
    const right = screenBox.x + screenBox.width - (composer.x + composer.width);
    // The gaps on the two sides may differ by 80, which allows the field to sit up to 40 off
    // centre. Buttons or padding on one side of it are enough to cause a difference.
    expect(Math.abs(left - right)).toBeLessThanOrEqual(80);
    const questionBox = await box(page, question);
    // The limit is the right edge of a centred 720 column. In a chat 960 wide that is (960 + 720)
    // / 2 = 840 from the chat's left side, plus 1 for rounding.
    expect(questionBox.x + questionBox.width).toBeLessThanOrEqual(screenBox.x + (screenBox.width + 720) / 2 + 1);
    await expectNoSidewaysScroll(page);
  });
});

test.describe('a medium window (800 × 1280)', () => {
  test.use({ viewport: TABLET });

  test('keeps the modal drawer; the chat is a centred column and a sheet at most 640 wide', async ({ page, account }) => {
    await signIn(page, account);
    await expect(page.getByRole('button', { name: 'Hide conversations' })).toHaveCount(0);
    const composer = await box(page, chat(page).getByRole('textbox', { name: 'Message', exact: true }));
    expect(composer.width).toBeLessThanOrEqual(720);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer(page).getByRole('button', { name: 'Skills' }).click();
    await expect(page).toHaveURL(/\/skills$/);
    const sheet = await box(page, page.getByTestId('route-sheet').filter({ visible: true }));
    expect(sheet.width).toBeLessThanOrEqual(640);
    // Compares the left gap with the right one. A sheet 640 wide at x = 80 leaves 800 - 640 - 80 =
    // 80 on the right, a difference of 0; up to 1 is accepted for rounding.
    expect(Math.abs(sheet.x - (TABLET.width - sheet.width - sheet.x))).toBeLessThanOrEqual(1);
    await expectNoSidewaysScroll(page);
  });
});

test.describe('a phone on its side (915 × 412)', () => {
  test.use({ viewport: PHONE_LANDSCAPE });

  test('keeps the modal drawer; the composer and the latest message both show; the header is one line', async ({ page, account }) => {
    // The Done button awaited further down counts steps, and steps are shown when research is on.
    await withResearchOn(page);
    await signIn(page, account);
    await expect(page.getByRole('button', { name: 'Hide conversations' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer(page).getByRole('button', { name: 'Log4Shell exposure audit' }).click();
    const title = chat(page).getByRole('heading', { name: 'Log4Shell exposure audit' });
    await expect(title).toBeVisible();
    // One line of the title's text.
    expect((await box(page, title)).height).toBeLessThan(30);

    await ask(page, 'Which services still ship log4j 1.x? [scenario:web] [delay:20]');
    // The pattern accepts both "1 step" and "3 steps". Being in the viewport is the point here: at
    // 412 high, the message and the composer have to fit together.
    await expect(chat(page).getByRole('button', { name: /^Done · \d+ steps?$/ })).toBeInViewport();
    await expect(chat(page).getByRole('textbox', { name: 'Message', exact: true })).toBeInViewport();
    await expectNoSidewaysScroll(page);
  });
});

test.describe('a phone (412 × 915)', () => {
  test.use({ viewport: PHONE });

  test('Escape closes the top-most menu, dialog, sheet or drawer first', async ({ page, account }) => {
    await signIn(page, account);
    // A locator is looked up anew at each use, so this one can tell throughout the test whether
    // the drawer is open.
    const search = drawer(page).getByRole('button', { name: 'Search chats' });

    // A row's menu in the open drawer: the menu goes first, then the drawer.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(search).toBeInViewport();
    await drawer(page).getByRole('button', { name: 'Weekly dependency digest' }).hover();
    await drawer(page).getByRole('button', { name: 'Conversation actions' }).first().click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The check between the two presses matters: if one Escape had closed both menu and drawer,
    // the end state alone would look the same.
    await expect(search).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(search).not.toBeInViewport();

    // A dialog over a sheet: the dialog goes first, then the sheet.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer(page).getByRole('button', { name: 'Skills' }).click();
    await expect(page).toHaveURL(/\/skills$/);
    await page.getByRole('button', { name: 'New skill' }).click();
    await expect(page.getByRole('dialog', { name: 'New skill' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'New skill' })).toHaveCount(0);
    // The address still being /skills shows that the first Escape closed the dialog and left the
    // sheet's route in place.
    await expect(page).toHaveURL(/\/skills$/);
    await page.keyboard.press('Escape');
    await expect(page).not.toHaveURL(/\/skills$/);

    // A menu that opens a sheet: each Escape closes one.
    await chat(page).getByRole('button', { name: 'Chat options' }).click();
    await expect(page.getByRole('menu', { name: 'Chat options' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Proves that Escape closes the menu itself, before the menu is opened a second time to reach
    // the sheet behind it.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await chat(page).getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('menuitem', { name: 'Skills & connectors' }).click();
    await expect(page.getByRole('dialog', { name: 'Chat context' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Chat context' })).toHaveCount(0);
    await expectNoSidewaysScroll(page);
  });

  test('every control on the chat, the drawer and a sheet is at least 48 × 48', async ({ page, account }) => {
    await withResearchOn(page);
    await signIn(page, account);
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // smallTargets skips what lies outside the window, so measuring before the drawer has arrived
    // could pass without having looked at its controls.
    await expect(drawer(page).getByRole('button', { name: 'Search chats' })).toBeInViewport();
    expect(await smallTargets(page)).toEqual([]);
    // The find bar over a conversation with earlier pages: its field and every button.
    await drawer(page).getByRole('button', { name: 'Weekly dependency digest' }).click();
    await chat(page).getByRole('button', { name: 'Conversation actions' }).click();
    await page.getByRole('menuitem', { name: 'Find in conversation' }).click();
    const bar = chat(page).getByTestId('find-bar');
    await bar.getByPlaceholder('Find in conversation').fill('week 2');
    await expect(bar.getByRole('button', { name: 'Search earlier messages' })).toBeVisible();
    // Narrowed to the bar by a plain CSS selector, since the function runs querySelector in the
    // page and cannot take a Playwright locator.
    expect(await smallTargets(page, '[data-testid="find-bar"]')).toEqual([]);
    await page.goto('/skills');
    await expect(page.getByRole('button', { name: 'New skill' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
  });

  test('an open sheet stays open, and its route stays, as the window turns and grows', async ({ page, account }) => {
    await signIn(page, account);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer(page).getByRole('button', { name: 'Skills' }).click();
    await page.getByRole('button', { name: 'New skill' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Triage by owner');
    // Starting from 412 wide, the sizes go to 915, 1280 and 800, so the window enters the layout
    // with the fixed pane and leaves it again while the dialog is open.
    for (const size of [PHONE_LANDSCAPE, TABLET_LANDSCAPE, TABLET]) {
      await page.setViewportSize(size);
      await expect(page.getByRole('dialog', { name: 'New skill' })).toBeVisible();
      // The typed name tells a dialog that kept its state from one that was closed and opened
      // again with an empty field.
      await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Triage by owner');
      await expect(page).toHaveURL(/\/skills$/);
      await expectNoSidewaysScroll(page);
    }
  });

  test('the browser’s back goes back a screen', async ({ page, account }) => {
    await signIn(page, account);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer(page).getByRole('button', { name: 'Log4Shell exposure audit' }).click();
    // Matches a path that ends in one identifier after /chat/, with no further segment and no
    // query.
    await expect(page).toHaveURL(/\/chat\/[^/?]+$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/chat\//);
    await expect(chat(page).getByText('Ask Ambrel')).toBeVisible();
  });

  test('turning into a wide window mid-answer keeps the draft, the answer and the route', async ({ page, account }) => {
    await withResearchOn(page);
    await signIn(page, account);
    await ask(page, 'Where is log4j? [scenario:slow] [delay:150]');
    // Makes sure the answer has begun before the window turns, otherwise the test would not cover
    // a change in mid-answer.
    await expect(chat(page).getByText('Working…')).toBeVisible();
    // Typed after the question was sent, so this text belongs to the next message and has to
    // survive both turns.
    await chat(page).getByRole('textbox', { name: 'Message', exact: true }).fill('a draft for later');
    // Taken while the answer is running and compared at the end: neither turn may move the chat to
    // another route.
    const url = page.url();

    await page.setViewportSize(TABLET_LANDSCAPE);
    await expect(drawer(page).getByRole('button', { name: 'Search chats' })).toBeInViewport();
    await expect(chat(page).getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('a draft for later');
    await expect(chat(page).getByText('Where is log4j? [scenario:slow] [delay:150]')).toBeVisible();
    await expect(chat(page).getByText('Working…')).toBeVisible();

    // Goes back below the width of the fixed pane, so the draft and the answer are tested across
    // the change in both directions.
    await page.setViewportSize(PHONE_LANDSCAPE);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(chat(page).getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('a draft for later');
    // The same answer goes on to its end.
    await expect(chat(page).getByRole('button', { name: /^Done · \d+ steps$/ })).toBeVisible({ timeout: 20_000 });
    expect(page.url()).toBe(url);
    await expectNoSidewaysScroll(page);
  });
});
