/*
 * Walks one account through the app in a single long test: code sign-in, research, search, a
 * skill, a connector, notifications, theme and logout. The steps share the page and the account
 * and build on one another, so they can't be reordered freely: the search looks for the
 * conversation that the research question created. openDrawer is the way from one step to the
 * next. Where the screen can't show what was sent, the test reads the service's request log.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Chats' });
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

/** The drawer opens from the home screen's menu button; a conversation goes back there first. */
async function openDrawer(page: Page) {
  const menu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
  // isVisible answers at once without waiting, so the choice rests on the page as it is now. A
  // conversation has Back where home has the menu button.
  if (!(await menu.isVisible())) await chat(page).getByRole('button', { name: 'Back' }).click();
  await menu.click();
  // An element that has slid off the screen still counts as visible to Playwright, so being in the
  // viewport is what proves the drawer open.
  await expect(drawer(page).getByRole('button', { name: 'Skills' })).toBeInViewport();
}

async function ask(page: Page, question: string) {
  await chat(page).getByLabel('Message', { exact: true }).fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

test('a first day with the app, from a fresh install to signing out', async ({ page, service }) => {
  // The limit is for the whole test, which has single waits of up to 30 seconds for the research
  // and 20 for the connector.
  test.setTimeout(120_000);
  // The account fixture calls createAccount without options; the code step needs an account made
  // with mfa.
  const account = await service.createAccount({ mfa: true });

  // Sign in with the code step.
  await page.goto('/');
  await page.getByPlaceholder('Work email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByPlaceholder('000000').fill(account.totpCode!);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(chat(page).getByText('Ask Ambrel')).toBeVisible();

  // Deep research: the steps stream in under "Working…", then the answer.
  await chat(page).getByRole('button', { name: 'Chat options' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Deep research' }).click();
  // The bracketed marker is part of the question's text, so it shows again when the conversation
  // is reopened below.
  await ask(page, 'How exposed is the payments platform? [delay:60]');
  await expect(chat(page).getByText('Working…')).toBeVisible();
  await expect(chat(page).getByTestId('activity-step').first()).toBeVisible();
  await expect(chat(page).getByRole('button', { name: /^Done · \d+ steps$/ })).toBeVisible({ timeout: 30_000 });
  await expect(chat(page).getByText(/of 14/).first()).toBeVisible();

  // Find the conversation in the drawer by a part of its title, reopen it, ask a follow-up.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Search chats' }).click();
  // Typed key by key, as a user would, and in capitals, so the search has to ignore case to find
  // the row.
  await drawer(page).getByPlaceholder('Search chats').pressSequentially('PAYMENTS PLATFORM');
  const row = drawer(page).getByRole('button', { name: /^How exposed is the payments platform/ });
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/chat\//);
  // page.url() does not wait, so the address is checked first. The last path segment is the id the
  // follow-up must carry.
  const conversationId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  await expect(chat(page).getByText('How exposed is the payments platform? [delay:60]')).toBeVisible();
  await chat(page).getByRole('button', { name: 'Chat options' }).click();
  // The item is a toggle. Research was still on for this conversation, so this click turns it off,
  // as `research: false` confirms below.
  await page.getByRole('menuitemcheckbox', { name: 'Deep research' }).click();
  await ask(page, 'Which of those are fixed upstream?');
  await expect(chat(page).getByText('Here is what I know about “Which of those are fixed upstream?”.')).toBeVisible();
  // The answer is already on screen, so its request has been logged and is the latest one.
  const followUp = (await service.requests(account, '/gpt/api/v1/query')).at(-1)!;
  expect(JSON.parse(followUp.body)).toMatchObject({ prompt: 'Which of those are fixed upstream?', conversation_id: conversationId, research: false });

  // Create a skill, pick it in the composer's context sheet, and the next question carries it.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Skills' }).click();
  await page.getByRole('button', { name: 'New skill' }).click();
  await page.getByPlaceholder('Name', { exact: true }).fill('Payments triage');
  await page.getByPlaceholder('Instructions — what should Ambrel do when this skill is used?').fill('Rank findings by exposure of payment services.');
  await page.getByRole('button', { name: 'Create skill' }).click();
  await expect(page.getByText('Payments triage', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  await chat(page).getByRole('button', { name: 'Chat options' }).click();
  await page.getByRole('menuitem', { name: /^Skills & connectors/ }).click();
  await page.getByRole('checkbox', { name: 'Payments triage' }).click();
  await expect(page.getByRole('checkbox', { name: 'Payments triage' })).toBeChecked();
  // Playwright clicks the middle by default, which the sheet itself can cover; a point near the
  // top left corner avoids that.
  await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('Chat context')).toBeHidden();
  await ask(page, 'Triage the new findings');
  await expect(chat(page).getByText('Triage the new findings', { exact: true })).toBeVisible();
  // Accepts both query versions, so the check does not depend on which one a question with a skill
  // uses. Other calls under the prefix are dropped before their bodies are parsed.
  const questions = async () =>
    (await service.requests(account, '/gpt/api/'))
      .filter((r) => /^\/gpt\/api\/v[12]\/query$/.test(r.path))
      .map((r) => JSON.parse(r.body) as { prompt: string; skill_ids: string[] });
  // Gives undefined until the question is logged, and the poll goes on until then.
  await expect.poll(async () => (await questions()).find((q) => q.prompt === 'Triage the new findings')?.skill_ids).toHaveLength(1);

  // Connect the OAuth connector through its authorize page.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Connectors' }).click();
  // Not awaited yet: the wait has to start before the click, or the popup could open unnoticed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Connect Tracklane' }).click();
  const authorize = await popup;
  await authorize.getByRole('button', { name: 'Authorize' }).click();
  await authorize.close();
  // Nothing reloads this page, so the card has to change by itself once the popup is done.
  await expect(page.getByTestId('connector-card-Tracklane').getByText('Connected', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Close' }).click();

  // Read the notifications and mark them all read: the badge goes.
  await openDrawer(page);
  const notifications = drawer(page).getByRole('button', { name: 'Notifications' });
  // With unread items the text ends in a number, as in "Notifications 3". The later check for
  // /Notifications$/ fails on such a text, so it proves the badge gone.
  await expect(notifications).toHaveText(/Notifications\s*\d+$/);
  await notifications.click();
  await expect(page.getByRole('button', { name: /^Unread: / }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByRole('button', { name: /^Unread: / })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await openDrawer(page);
  await expect(notifications).toHaveText(/Notifications$/);

  // Switch to Dark from the profile.
  await drawer(page).getByRole('button', { name: /^Profile: / }).click();
  await page.getByText('Dark', { exact: true }).click();
  // Near-white heading text is the sign of the dark theme. It is polled because the new colour
  // need not be there when the click returns.
  await expect
    .poll(() => page.getByRole('heading', { name: 'Profile' }).evaluate((el) => getComputedStyle(el).color))
    .toBe('rgb(244, 244, 245)');

  // Log out: back on the sign-in screen, and back does not return.
  await page.getByRole('button', { name: 'Log out' }).click();
  // The button behind the dialog has the same name, so the click is limited to the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Sign in to your workspace')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Sign in to your workspace')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
});
