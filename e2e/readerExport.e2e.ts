/*
 * Checks the ways a conversation leaves the app: text selected or copied in a reader dialog, a
 * Markdown file exported from the drawer or the header, and a share link. Apart from the long
 * digest conversation, the tests ask a question tagged `[scenario:identifiers]` and wait for its
 * table before acting. They then compare the clipboard, the downloaded file or the request the
 * service recorded with the expected text. Clipboard permissions are granted before the clipboard
 * is read, and the wait for a download begins before the click that starts it.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/**
 * Locators are strict, so a hidden chat screen kept in the page would make every action on this
 * one ambiguous without the filter.
 */
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
/**
 * The browser refuses this read without the clipboard-read permission, which the calling test must
 * grant first.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function ask(page: Page, question: string) {
  await chat(page).getByRole('textbox', { name: 'Message', exact: true }).fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

/**
 * Tabs part the cells and line breaks the rows. Matching it as one string checks the order and the
 * separators together.
 */
const TABLE_LINES = 'Advisory\tPackage\tSeverity\nGO-2022-0969\tpkg:golang/golang.org/x/net@0.0.1\tHigh\nPYSEC-2021-19\tpkg:pypi/django@3.1.0\tMedium';

async function downloaded(download: Download): Promise<string> {
  // `path()` waits until the download has finished and rejects if it failed, so the read never
  // meets half a file.
  const path = await download.path();
  return readFile(path, 'utf8');
}

test('"Select text" shows the whole answer as text: a selected part copies exactly, "Copy all" the whole', async ({ page, context, account }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, account);
  await ask(page, 'Which advisories? [scenario:identifiers]');
  await expect(chat(page).getByTestId('table-grid')).toBeVisible();

  await chat(page).getByRole('button', { name: 'Select text' }).click();
  const reader = page.getByRole('dialog', { name: 'Select text' });
  await expect(reader.getByRole('heading', { name: 'Select text' })).toBeVisible();
  const body = reader.getByTestId('select-text-body');
  await expect(body).toContainText('Log4Shell is CVE-2021-44228');
  // `toContainText` normalises white space and would hide a lost tab or line break, so the raw
  // `innerText` is compared here.
  expect(await body.innerText()).toContain(TABLE_LINES);

  // The platform's own selection: a part of the text, copied as selected.
  await body.evaluate((element) => {
    // Offsets in a range count within one node, so this relies on the body holding the whole
    // answer in a single text node.
    const text = element.firstChild as Text;
    const start = text.data.indexOf('GO-2022-0969');
    const range = document.createRange();
    range.setStart(text, start);
    // The selected part is 12 + 1 + 10 = 23 characters long. It crosses the tab between two cells
    // and stops in the middle of an identifier, so a copy that rounds to whole words or cells
    // would fail.
    range.setEnd(text, start + 'GO-2022-0969\tpkg:golang'.length);
    const selection = window.getSelection()!;
    // Chromium ignores `addRange` while another range is selected, so the old one is cleared
    // first.
    selection.removeAllRanges();
    selection.addRange(range);
  });
  await page.keyboard.press('Control+C');
  await expect.poll(() => clipboard(page)).toBe('GO-2022-0969\tpkg:golang');

  await reader.getByRole('button', { name: 'Copy all' }).click();
  // The text waited for lies outside the part copied before, so a match means the clipboard has
  // been replaced. The next check can then read it once.
  await expect.poll(() => clipboard(page)).toContain(`upgrade pkg:maven/org.apache.logging.log4j/log4j-core@2.14.1.`);
  expect(await clipboard(page)).toContain(TABLE_LINES);
  await reader.getByRole('button', { name: 'Close' }).click();
  await expect(reader).toHaveCount(0);
});

test('"Export as Markdown" from a drawer row downloads {title}.md with the table as a GitHub table', async ({ page, account }) => {
  await signIn(page, account);
  await ask(page, 'Which advisories? [scenario:identifiers]');
  await expect(chat(page).getByTestId('table-grid')).toBeVisible();

  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Chats' });
  const row = drawer.getByRole('button', { name: /^Which advisories/ });
  await row.hover();
  // The actions button is not inside the row's button but beside it, so the search starts from
  // their common parent.
  await row.locator('..').getByRole('button', { name: 'Conversation actions' }).click();
  // Deliberately not awaited yet: awaiting here would block before the click, and listening only
  // after the click could miss the event.
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export as Markdown' }).click();
  const download = await downloading;

  const text = await downloaded(download);
  // The title is taken from the file's first line, so the file name below is checked against what
  // the export itself wrote.
  const title = /^# (.*)\n\nExported /.exec(text)![1];
  // For a title of "Which advisories? [scenario:identifiers]" the name worked out below would be
  // "Which advisories- -scenario-identifiers-.md": spaces stay, and each of ? [ : ] turns into a
  // dash.
  expect(title).toMatch(/^Which advisories/);
  // The title, with the characters a file name cannot hold made dashes.
  expect(download.suggestedFilename()).toBe(`${title.replace(/[^\p{L}\p{N} ._()-]+/gu, '-').replace(/-{2,}/g, '-').trim()}.md`);
  // The time depends on the run, so only its shape is checked, while the question itself must
  // match word for word.
  expect(text).toMatch(/## Question · \d{4}-\d\d-\d\d \d\d:\d\d\n\nWhich advisories\? \[scenario:identifiers\]/);
  expect(text).toContain(
    [
      '**Advisories by package**',
      '',
      '| Advisory | Package | Severity |',
      '| --- | --- | --- |',
      '| GO-2022-0969 | pkg:golang/golang.org/x/net@0.0.1 | High |',
      '| PYSEC-2021-19 | pkg:pypi/django@3.1.0 | Medium |',
    ].join('\n'),
  );
  // Escapes make the invisible variation selector U+FE0F visible in the source. The match fails
  // without it.
  expect(text).toContain('> \u26A0\uFE0F CVE-2021-45046 was published after the last scan.');
});

test('the header\u2019s "Export as Markdown" loads the earlier pages first, so the file holds the whole conversation', async ({ page, service, account }) => {
  await signIn(page, account);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: 'Weekly dependency digest' }).click();
  await expect(chat(page).getByText('Week 120: 12 new advisories, 8 upgrades merged.')).toBeVisible();
  const id = decodeURIComponent(/\/chat\/([^/?]+)/.exec(page.url())![1]);

  // Set only after the conversation has opened, so that its first page loads normally. The gate
  // then holds the next history request, which keeps the loading notice on screen long enough to
  // be seen.
  await service.setFaults(account, [{ path: `/gpt/conversations/${id}/queries`, method: 'GET', gate: 'history', times: 1 }]);
  await chat(page).getByRole('button', { name: 'Conversation actions' }).click();
  // Given an array, `toHaveText` checks the number of items and their order as well as their
  // texts.
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Rename', 'Pin', 'Delete', 'Export as Markdown', 'Share link', 'Find in conversation']);
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export as Markdown' }).click();
  await expect(page.getByText('Loading the whole conversation…')).toBeVisible();
  // Opened only after the notice was seen. The download cannot complete the history before this.
  await service.openGate(account, 'history');
  const text = await downloaded(await downloading);
  await expect(page.getByText('Loading the whole conversation…')).toHaveCount(0);

  expect(text.startsWith('# Weekly dependency digest\n')).toBe(true);
  const weeks = [...text.matchAll(/^Dependency digest for week (\d+)$/gm)].map((m) => Number(m[1]));
  // The expected list runs from 1 to 120, so a missing page, a page loaded twice or pages joined
  // in the wrong order all fail.
  expect(weeks).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
});

test('an incognito chat exports too, saying that it was not saved', async ({ page, account }) => {
  await signIn(page, account);
  await chat(page).getByRole('button', { name: 'Toggle incognito' }).click();
  await ask(page, 'Anything open on CVE-2021-44228? [scenario:identifiers]');
  await expect(chat(page).getByTestId('table-grid')).toBeVisible();
  await chat(page).getByRole('button', { name: 'Conversation actions' }).click();
  // Not saved, so there is no link to share.
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Export as Markdown', 'Find in conversation']);
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export as Markdown' }).click();
  const download = await downloading;
  // The name falls back to "Conversation" here, the same word as the heading checked inside the
  // file.
  expect(download.suggestedFilename()).toBe('Conversation.md');
  const text = await downloaded(download);
  // The pattern fixes the order: heading, export time, the note about saving, then the first
  // question.
  expect(text).toMatch(/^# Conversation\n\nExported .*\n\n_This incognito conversation was not saved._\n\n## Question/);
});

test('a new chat saved by its first answer offers "Share link" in its header, the link of the conversation the question went to', async ({ page, context, service, account }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // No browser share here: the link is copied instead.
  await page.addInitScript(() => delete (navigator as { share?: unknown }).share);
  await signIn(page, account);
  await ask(page, 'Anything open on CVE-2021-44228? [scenario:identifiers]');
  await expect(chat(page).getByTestId('table-grid')).toBeVisible();
  await chat(page).getByRole('button', { name: 'Conversation actions' }).click();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Export as Markdown', 'Share link', 'Find in conversation']);
  await page.getByRole('menuitem', { name: 'Share link' }).click();

  const [question] = await service.requests(account, '/gpt/api/');
  // The id is read from the body the app sent, so the link is compared with the conversation the
  // question really went to.
  const id = (JSON.parse(question.body) as { conversation_id: string }).conversation_id;
  expect(id).not.toBe('');
  await expect.poll(() => clipboard(page)).toBe(`https://app.norvane.com/chat/${encodeURIComponent(id)}`);
  await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
});
