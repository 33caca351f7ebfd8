/*
 * Exercises the find bar of a conversation: counting matches, moving between them, highlighting
 * them and scrolling to them. Two tests reach the bar through `openFind`, which picks an existing
 * conversation from the drawer; the test of the tall answer asks its question first and opens the
 * bar itself. The checks rest on two marks in the page, `find-current` for the match the bar
 * stands on and `find-match` for the others. A new search starts at the latest match, so its count
 * begins at the end, as in "18 of 18".
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

/**
 * Waits for `shown` before it opens the actions menu, so that the search starts with the
 * conversation's messages on screen. The returned locators are resolved again at each use, so they
 * can still be used after the bar redraws or to check that it is gone.
 */
async function openFind(page: Page, conversation: string, shown: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: conversation }).click();
  await expect(chat(page).getByText(shown)).toBeVisible();
  await chat(page).getByRole('button', { name: 'Conversation actions' }).click();
  await page.getByRole('menuitem', { name: 'Find in conversation' }).click();
  const bar = chat(page).getByTestId('find-bar');
  return { bar, field: bar.getByPlaceholder('Find in conversation') };
}

/** The drawn text that holds the current match's highlight. */
const holding = (page: Page, text: string | RegExp) => chat(page).getByText(text).getByTestId('find-current');

test('"Find in conversation" counts matches in the loaded messages, moves between them, and searches earlier pages when asked', async ({
  page,
  account,
}) => {
  await signIn(page, account);
  const { bar, field } = await openFind(page, 'Weekly dependency digest', 'Week 120: 12 new advisories, 8 upgrades merged.');
  await expect(field).toBeFocused();

  // Weeks 21 to 29 are loaded: each has a question and an answer that say "week 2…", in any case.
  // The characters found are highlighted, the current match apart from the others in view.
  await field.fill('WEEK 2');
  // Nine weeks, 21 to 29, with two messages each give 18. Week 120 is loaded too but adds nothing,
  // as "week 1…" doesn't contain "week 2".
  await expect(bar.getByTestId('find-count')).toHaveText('18 of 18');
  const current = chat(page).getByTestId('find-current');
  await expect(current).toHaveText('Week 2');
  await expect(holding(page, /^Week 29:/)).toHaveCount(1);
  await expect(current).toBeInViewport();
  await expect(chat(page).getByTestId('find-match').first()).toHaveText(/^week 2$/i);

  await bar.getByRole('button', { name: 'Previous match' }).click();
  await expect(bar.getByTestId('find-count')).toHaveText('17 of 18');
  // The highlight keeps the message's own casing, whatever the query's: the answer of week 29 has
  // "Week 2", and its question, one step back, has "week 2".
  await expect(current).toHaveText('week 2');
  await expect(holding(page, 'Dependency digest for week 29')).toHaveCount(1);
  // The earlier page holds weeks 2 and 20.
  await bar.getByRole('button', { name: 'Search earlier messages' }).click();
  // Weeks 2 and 20 add two messages each: 18 + 4 = 22. The pattern leaves the position open and
  // checks the total alone.
  await expect(bar.getByTestId('find-count')).toHaveText(/ of 22$/);
  await expect(bar.getByRole('button', { name: 'Search earlier messages' })).toHaveCount(0);

  // Moving on from the last match comes round to the first.
  await field.fill('week 120');
  await expect(bar.getByTestId('find-count')).toHaveText('2 of 2');
  await expect(holding(page, /^Week 120:/)).toHaveText('Week 120');
  await bar.getByRole('button', { name: 'Next match' }).click();
  // From 2 of 2 the next step wraps to 1 of 2, the question that stands above the answer.
  await expect(bar.getByTestId('find-count')).toHaveText('1 of 2');
  await expect(holding(page, 'Dependency digest for week 120')).toHaveText('week 120');
  await expect(current).toBeInViewport();

  await field.fill('no such words');
  await expect(bar.getByTestId('find-count')).toHaveText('0 of 0');
  await expect(bar.getByRole('button', { name: 'Next match' })).toBeDisabled();
  await expect(chat(page).getByTestId('find-current')).toHaveCount(0);
  await expect(chat(page).getByTestId('find-match')).toHaveCount(0);

  await field.press('Escape');
  await expect(bar).toHaveCount(0);
  await chat(page).getByRole('button', { name: 'Conversation actions' }).click();
  await page.getByRole('menuitem', { name: 'Find in conversation' }).click();
  await chat(page).getByRole('button', { name: 'Close find' }).click();
  await expect(chat(page).getByTestId('find-bar')).toHaveCount(0);
});

test('matches in a table cell and inside an advisory id are highlighted; the id stays a button', async ({ page, account }) => {
  await signIn(page, account);
  const { bar, field } = await openFind(page, 'Critical CVEs in payments-service', 'Three critical findings, all with fixes.');
  await field.fill('44487');
  await expect(bar.getByTestId('find-count')).toHaveText('2 of 2');
  // The latest: in the notice under the answer, inside the id.
  const current = chat(page).getByTestId('find-current');
  await expect(current).toHaveText('44487');
  // The button is picked by the highlight inside it, since the id may appear elsewhere in the
  // chat. Its full text then shows that marking "44487" loses none of the id's characters.
  const id = chat(page).getByRole('button', { name: 'CVE-2023-44487' }).filter({ has: page.getByTestId('find-current') });
  await expect(id).toHaveText('CVE-2023-44487');
  await expect(current).toBeInViewport();

  await bar.getByRole('button', { name: 'Previous match' }).click();
  await expect(bar.getByTestId('find-count')).toHaveText('1 of 2');
  await expect(chat(page).getByTestId('table-row').filter({ has: page.getByTestId('find-current') })).toContainText('netty-codec-http2');
  // Given a single string, `toHaveText` fails if the locator finds several elements, so this also
  // shows that exactly one other match is drawn: the one left by stepping back.
  await expect(chat(page).getByTestId('find-match')).toHaveText('44487');

  await current.click();
  await expect(page.getByTestId('identifier-sheet').getByRole('heading', { name: 'CVE-2023-44487' })).toBeVisible();
});

test('a match deep in a tall answer is itself brought into view, again at each move to it', async ({ page, account }) => {
  await signIn(page, account);
  await chat(page).getByLabel('Message', { exact: true }).fill('Tell me everything [scenario:tall]');
  await chat(page).getByRole('button', { name: 'Send' }).click();
  await expect(chat(page).getByText('Finding 1: a dependency of service-1 has an update waiting.')).toBeVisible();

  await chat(page).getByRole('button', { name: 'Conversation actions' }).click();
  await page.getByRole('menuitem', { name: 'Find in conversation' }).click();
  const bar = chat(page).getByTestId('find-bar');
  await bar.getByPlaceholder('Find in conversation').fill('QUOKKA');
  await expect(bar.getByTestId('find-count')).toHaveText('1 of 1');
  const current = chat(page).getByTestId('find-current');
  await expect(current).toHaveText('quokka');
  await expect(current).toBeInViewport();
  // The answer's opening being out of view shows that the scroll went to the match itself;
  // bringing just the top of the message into view would not pass.
  await expect(chat(page).getByText('Finding 1: a dependency of service-1 has an update waiting.')).not.toBeInViewport();

  // Read elsewhere, then move to the match again.
  await chat(page).getByText('Note 4: nothing more to do here.').scrollIntoViewIfNeeded();
  await chat(page).getByText('Tell me everything [scenario:tall]').scrollIntoViewIfNeeded();
  // Without this check the last one could pass with no scroll at all, because the match was in
  // view before.
  await expect(current).not.toBeInViewport();
  // With a single match, Next lands on the same one and the position stays 1 of 1, so the scroll
  // has to follow the move itself and not a change of position.
  await bar.getByRole('button', { name: 'Next match' }).click();
  await expect(current).toBeInViewport();
});
