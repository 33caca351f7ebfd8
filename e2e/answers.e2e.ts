/*
 * Drives the chat in a real browser and checks what can be done with an answer: copying, sharing,
 * loading its images, reading how it ended, and sorting, filtering, exporting and scrolling its
 * table. Tests that need exact text queue a canned reply with nextAnswer before ask sends the
 * question; others pick a scenario through a tag in the question or ask for the vulnerability
 * table. Layout checks compare bounding boxes, mostly by polling, since scrolling and redrawing
 * take time to settle.
 */
import type { Locator, Page } from '@playwright/test';

import { parseCsv } from '../jest/csv';
import { expect, signIn, test, type Service, type TestAccount } from './fixtures';

const V1 = '/gpt/api/v1/query';

/** The chat on show; the drawer and screens kept behind it are left out. */
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

/**
 * Returns as soon as the question is sent; callers wait for the part of the answer they need.
 */
async function ask(page: Page, question: string) {
  await chat(page).getByLabel('Message', { exact: true }).fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

/** The next plain answer of the service is this one. */
async function nextAnswer(service: Service, account: TestAccount, answer: Record<string, unknown>) {
  // The reply is used up by one POST, so this has to be called before ask, once for each question
  // that needs it.
  await service.setFaults(account, [{ path: V1, method: 'POST', status: 200, body: JSON.stringify(answer), times: 1 }]);
}

/** Holds the pointer down on the element until the long-press menu is open. */
async function longPress(page: Page, target: Locator) {
  // An element that is not visible has no box; throwing here gives a clearer failure than a press
  // at a wrong place.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released only once the menu shows, so the test does not depend on how long a
  // press must last.
  await expect(page.getByRole('menu')).toBeVisible();
  await page.mouse.up();
}

/**
 * Reading fails without the clipboard permissions, which the copy and share tests are granted
 * before each run.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Bold text and a fenced block make the source differ from what is drawn, so a copy taken from the
 * screen would not equal this string.
 */
const ANSWER = [
  'Pin **spring-web** to the fixed release:',
  '',
  '```xml',
  '<dependency>',
  '  <version>5.3.34</version>',
  '</dependency>',
  '```',
  '',
  'Then rebuild.',
].join('\n');

test.describe('copy and share', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('Copy, Copy code and a long press copy what the service sent; each copy says “Copied”', async ({ page, service, account }) => {
    await signIn(page, account);
    await nextAnswer(service, account, { message: ANSWER });
    await ask(page, 'How do I fix CVE-2024-22262?');
    await expect(chat(page).getByText('Then rebuild.')).toBeVisible();

    // The exact match keeps this from also finding the "Copy code" button.
    await chat(page).getByRole('button', { name: 'Copy', exact: true }).click();
    await expect.poll(() => clipboard(page)).toBe(ANSWER);
    const toast = page.getByRole('status').filter({ hasText: 'Copied' });
    await expect(toast).toBeVisible();
    // It fades and goes by itself.
    await expect(toast).toHaveCount(0);

    await chat(page).getByRole('button', { name: 'Copy code' }).click();
    // The code alone is copied: no fence, no language name and no line break at the end.
    await expect.poll(() => clipboard(page)).toBe('<dependency>\n  <version>5.3.34</version>\n</dependency>');

    // The question has no row of its own: a long press opens the same actions.
    await longPress(page, chat(page).getByText('How do I fix CVE-2024-22262?'));
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    await expect.poll(() => clipboard(page)).toBe('How do I fix CVE-2024-22262?');
    await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
  });

  test('Share uses the browser’s share with the question as its title, and copies where there is none', async ({ page, service, account }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      // The stub goes in before the app loads, so it is found however early the app looks for a
      // share. It has to be configurable, or the delete further down would fail.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The void makes the promise resolve to undefined, as the real share does, instead of to
        // the new length of the array.
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await signIn(page, account);
    await nextAnswer(service, account, { message: ANSWER });
    await ask(page, 'How do I fix CVE-2024-22262?');
    await chat(page).getByRole('button', { name: 'Share' }).click();
    // The whole list is compared, so a second call to share or an extra field would fail too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([{ title: 'How do I fix CVE-2024-22262?', text: ANSWER }]);

    // A browser without a share: the same button copies instead.
    await page.evaluate(() => delete (navigator as { share?: unknown }).share);
    await chat(page).getByRole('button', { name: 'Share' }).click();
    // The copy holds the answer's text only; the title that went with the share is not part of it.
    await expect.poll(() => clipboard(page)).toBe(ANSWER);
    await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
  });
});

test('an answer’s images fetch nothing until one is asked for, and then only that https image', async ({ page, service, account, baseURL }) => {
  const elsewhere: string[] = [];
  // Listening starts before signing in, so a request to another origin made at any point of the
  // test is recorded.
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== new URL(baseURL!).origin) elsewhere.push(request.url());
  });
  // A tiny PNG for the one image that may load.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  // The request event fires for stubbed requests as well, so answering them here does not hide
  // them from the list.
  await page.route('https://img.example/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: png }));

  await signIn(page, account);
  await nextAnswer(service, account, {
    message: [
      'Tracking pixel: ![status badge](http://any.example/pixel.png?leak=conversation-data)',
      '',
      '[![Build graph](https://img.example/graph.png)](https://ci.example/build/42)',
      '',
      '![Vendor logo](https://img.example/logo.svg)',
      '',
      '<img src="https://img.example/raw.png" alt="raw">',
      '',
      'End of answer.',
    ].join('\n'),
  });
  await ask(page, 'Show me the build status');
  await expect(chat(page).getByText('End of answer.')).toBeVisible();

  // Drawn as their alt texts; raw HTML stays text.
  for (const alt of ['status badge', 'Build graph', 'Vendor logo']) await expect(chat(page).getByText(alt, { exact: true })).toBeVisible();
  await expect(chat(page).getByText('<img src="https://img.example/raw.png" alt="raw">')).toBeVisible();
  // Only the https image that is no SVG can be shown.
  const show = chat(page).getByRole('button', { name: 'Show image' });
  // Of the four images in the message, one is plain http, one is an SVG and one is raw HTML, which
  // leaves the build graph.
  await expect(show).toHaveCount(1);
  // Checked before the click: no image is drawn yet and no other origin has been contacted.
  await expect(chat(page).getByRole('img')).toHaveCount(0);
  expect(elsewhere).toEqual([]);

  await show.click();
  await expect(chat(page).getByRole('img', { name: 'Build graph' })).toBeVisible();
  // The exact list shows that the click fetched one image once, and that the link around it was
  // not followed.
  expect(elsewhere).toEqual(['https://img.example/graph.png']);
});

test.describe('how an answer ended', () => {
  test.beforeEach(async ({ page }) => {
    // The research toggle is stored before the app loads, since the questions below are meant to
    // be answered as a stream of steps.
    await page.addInitScript(() => {
      window.localStorage.setItem('nv.queryToggles', JSON.stringify({ research: true, webSearch: false, extendedThinking: false }));
    });
  });

  test('a finished research answer says done; its steps read as words, not as payload types or tool names', async ({ page, account }) => {
    await signIn(page, account);
    await ask(page, 'How exposed is the payments platform? [scenario:research] [delay:1]');
    // The anchors require the whole name to be the finished state and a step count. Clicking the
    // card then opens the steps that are checked below.
    const card = chat(page).getByRole('button', { name: /^Done · \d+ steps$/ });
    await expect(card).toBeVisible();
    await card.click();
    await expect(chat(page).getByText('Running list projects', { exact: true })).toBeVisible();
    await expect(chat(page).getByText('List projects finished · 5 records', { exact: true })).toBeVisible();
    await expect(chat(page).getByText('Step completed', { exact: true }).first()).toBeVisible();
    // The pattern is case-sensitive: the "Step completed" found just above does not match it,
    // while a raw "step completed" or "list_projects" would.
    await expect(chat(page).getByText(/list_projects|step completed/)).toHaveCount(0);
  });

  test('a stream that closes with steps but no answer says the answer was not completed, under its steps', async ({ page, account }) => {
    await signIn(page, account);
    await ask(page, 'Anything? [scenario:nofinal] [delay:1]');
    await expect(chat(page).getByText('The answer was not completed.')).toBeVisible();
    await expect(chat(page).getByRole('button', { name: '2 steps' })).toBeVisible();
    // A count of zero also holds before anything is drawn, so it is checked only after the closing
    // message and the steps are on screen.
    await expect(chat(page).getByRole('button', { name: 'Copy', exact: true })).toHaveCount(0);
  });
});

test.describe('tables', () => {
  test('a screen reader finds the table by its title, moves through its rows and cells, and hears how it is sorted', async ({ page, account }) => {
    await signIn(page, account);
    await ask(page, 'List the open vulnerabilities');
    const table = chat(page).getByRole('table', { name: 'Open vulnerabilities by package' });
    // One header row plus the 12 rows of the first page; the table has 14 in all.
    await expect(table.getByRole('row')).toHaveCount(13);
    // Row 0 is the header, so index 1 is the first row of data.
    await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveCount(8);
    await expect(table.getByRole('row').nth(1).getByRole('cell').first()).toHaveText(/^CVE-/);

    const header = table.getByRole('columnheader', { name: 'Sort by CVSS' });
    const other = table.getByRole('columnheader', { name: 'Sort by CVE' });
    await expect(header).toHaveAttribute('aria-sort', 'none');
    // The sort starts at none, and three clicks go through the full cycle back to it. The other
    // column must stay at none throughout.
    for (const state of ['ascending', 'descending', 'none']) {
      await header.getByRole('button').click();
      await expect(header).toHaveAttribute('aria-sort', state);
      await expect(other).toHaveAttribute('aria-sort', 'none');
    }
  });

  test('Export CSV downloads every filtered row in the sort order, named after the table', async ({ page, account }) => {
    await signIn(page, account);
    await ask(page, 'List the open vulnerabilities');
    await expect(chat(page).getByText('1–12 of 14')).toBeVisible();
    await chat(page).getByRole('button', { name: 'Sort by CVSS' }).click();
    // The first click sorts ascending, the second descending.
    await chat(page).getByRole('button', { name: 'Sort by CVSS' }).click();
    await chat(page).getByRole('button', { name: 'Filter rows' }).click();
    await chat(page).getByPlaceholder('Filter rows…').fill('e');

    // The wait is set up before the click and awaited after it: awaiting it here would block, and
    // starting it later could miss the download.
    const download = page.waitForEvent('download');
    await chat(page).getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Open vulnerabilities by package.csv');
    const text = (await (await file.createReadStream()).toArray()).map((b: Buffer) => b.toString('utf8')).join('');
    const [header, ...records] = parseCsv(text);
    expect(header).toEqual(['CVE', 'Package', 'Version', 'Severity', 'CVSS', 'Project', 'Fixed in', 'Status']);
    // Every row holds an "e" somewhere; none is left out for being on the second page.
    expect(records).toHaveLength(14);
    // Column 4 is CVSS, as the header checked above shows.
    const scores = records.map((r) => Number(r[4]));
    // The spread makes a copy, because sort works in place and would otherwise compare the array
    // with itself. Equal scores pass in either order here, so the check below pins down the tie.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // Descending is the ascending order reversed: of the two 9.8s, the later one comes first.
    expect(records.slice(0, 2).map((r) => r[0])).toEqual(['CVE-2024-22262', 'CVE-2024-38816']);
    expect(records[1]).toEqual(['CVE-2024-38816', 'spring-webmvc', '6.1.11', 'Critical', '9.8', 'payments-service', '6.1.13', 'Fix available']);
    // A row without a fixed version keeps its place for it as an empty field, so the columns after
    // it do not shift.
    expect(records.find((r) => r[0] === 'CVE-2024-6531')).toEqual(['CVE-2024-6531', 'bootstrap', '4.6.2', 'Low', '3.1', 'checkout-web', '', 'No fix yet']);

    // A narrower filter exports only its rows.
    await chat(page).getByPlaceholder('Filter rows…').fill('spring');
    const second = page.waitForEvent('download');
    await chat(page).getByRole('button', { name: 'Export CSV' }).click();
    // The new filter text replaces the old one while the descending sort stays on, so the two rows
    // come out in the same order as before. The slice drops the header record.
    const narrow = parseCsv((await (await (await second).createReadStream()).toArray()).map((b: Buffer) => b.toString('utf8')).join(''));
    expect(narrow.slice(1).map((r) => r[0])).toEqual(['CVE-2024-22262', 'CVE-2024-38816']);
  });

  test('with the keyboard, a column reached off-screen or under the first one comes into view whole, header and cells together', async ({
    page,
    account,
  }) => {
    await signIn(page, account);
    await ask(page, 'List the open vulnerabilities');
    const grid = chat(page).getByTestId('table-grid');
    await expect(grid).toBeVisible();
    // Measured before any scrolling. The right edge of this box is where the visible area for the
    // other columns begins.
    const pinned = (await chat(page).getByRole('button', { name: 'Sort by CVE' }).boundingBox())!;

    /** The column's header shows whole beside the first column, and its first cell is not covered. */
    const expectShown = async (name: string, firstCell: string) => {
      const header = chat(page).getByRole('button', { name: `Sort by ${name}` });
      const card = (await grid.boundingBox())!;
      await expect
        .poll(async () => {
          // The header must lie between the pinned column and the card's right edge, with one
          // pixel of slack for fractions. With a pinned column at 20 that is 130 wide, its left
          // edge has to be at 149 or more.
          const box = (await header.boundingBox())!;
          return box.x >= pinned.x + pinned.width - 1 && box.x + box.width <= card.x + card.width + 1;
        })
        .toBe(true);
      const cell = chat(page).getByText(firstCell, { exact: true }).first();
      const box = (await cell.boundingBox())!;
      // Asks the browser which element is on top at the cell's centre. A cell lying under the
      // pinned column would still have a box, but the text found there would be the pinned cell's.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [box.x + box.width / 2, box.y + box.height / 2]);
      expect(hit).toBe(firstCell);
    };

    // Off to the right: reached and sorted with the keyboard.
    await chat(page).getByRole('button', { name: 'Sort by Status' }).focus();
    // Enter sorts by the focused column, so the rows change along with the scroll position; the
    // first cell named below is the one expected after that sort.
    await page.keyboard.press('Enter');
    await expectShown('Status', 'Fix available');

    // Under the pinned first column: the grid scrolled so that "Package" lies beneath it.
    await grid.evaluate((node) => ((node as HTMLElement).scrollLeft = 150));
    await chat(page).getByRole('button', { name: 'Sort by Package' }).focus();
    await page.keyboard.press('Enter');
    await expectShown('Package', 'body-parser');
  });

  test('a header cut off at the edge stays under the pointer while pressed, then sorts and comes into view', async ({ page, account }) => {
    await signIn(page, account);
    await ask(page, 'List the open vulnerabilities');
    await expect(chat(page).getByText('1–12 of 14')).toBeVisible();
    const grid = chat(page).getByTestId('table-grid');
    const header = chat(page).getByRole('button', { name: 'Sort by CVSS' });
    // The grid scrolled so that only the header's first 30 points show at its right edge.
    const card = (await grid.boundingBox())!;
    // The header's distance from its wanted place is what gets added to the scroll. With the
    // header at 500 and the card's right edge at 390, the wanted place is 360, so the grid moves
    // by 140.
    const start = (await header.boundingBox())!;
    await grid.evaluate((node, by) => ((node as HTMLElement).scrollLeft += by), start.x - (card.x + card.width - 30));
    await expect.poll(async () => (await header.boundingBox())!.x).toBeCloseTo(card.x + card.width - 30, 0);
    const cut = (await header.boundingBox())!;

    // Fifteen points in is the middle of the strip of 30 that shows, so the press lands on the
    // header and not outside the card.
    await page.mouse.move(cut.x + 15, cut.y + cut.height / 2);
    await page.mouse.down();
    // Focus comes with the press (and with it anything its focus does); the header must not move before the release.
    await expect(header).toBeFocused();
    // Were the header to scroll into view during the press, the release could land on something
    // else and the click would be lost.
    expect((await header.boundingBox())!.x).toBeCloseTo(cut.x, 0);
    await page.mouse.up();

    // One click sorts ascending, so the row with the lowest score leads: 3.1, as in the exported
    // table.
    await expect.poll(() => chat(page).getByTestId('table-row').first().getByText(/^CVE-/).textContent()).toBe('CVE-2024-6531');
    await expect
      .poll(async () => {
        const box = (await header.boundingBox())!;
        return box.x + box.width <= card.x + card.width + 1;
      })
      .toBe(true);
  });

  test('a wide table keeps its first column in place, fades at the right edge until its last column, and draws identifiers as sent', async ({ page, account }) => {
    await signIn(page, account);
    await ask(page, 'List the open vulnerabilities');
    const grid = chat(page).getByTestId('table-grid');
    await expect(grid).toBeVisible();
    const fade = chat(page).getByTestId('table-more-columns');
    await expect(fade).toBeVisible();

    const firstHeader = chat(page).getByRole('button', { name: 'Sort by CVE' });
    const firstCell = chat(page).getByText('CVE-2024-38816', { exact: true });
    // Both positions are taken before scrolling, to be compared with those after it.
    const before = { header: await firstHeader.boundingBox(), cell: await firstCell.boundingBox() };
    await grid.evaluate((node) => {
      const scroller = node as HTMLElement;
      // The browser limits the value to the largest possible offset, so this goes to the far right
      // end.
      scroller.scrollLeft = scroller.scrollWidth;
    });
    // The fade signals more columns to the right, so it has to be gone once the last one is
    // reached.
    await expect(fade).toHaveCount(0);
    await expect.poll(async () => (await firstHeader.boundingBox())?.x).toBeCloseTo(before.header!.x, 0);
    expect((await firstCell.boundingBox())?.x).toBeCloseTo(before.cell!.x, 0);
    // The last column has come into the card.
    const last = await chat(page).getByRole('button', { name: 'Sort by Status' }).boundingBox();
    const card = await grid.boundingBox();
    expect(last!.x + last!.width).toBeLessThanOrEqual(card!.x + card!.width + 1);
    // The last column must also start to the right of the pinned one, not underneath it.
    expect(last!.x).toBeGreaterThan(before.header!.x + before.header!.width - 1);

    // A hyphen between digits is drawn as a hyphen: the faces have no dash to put in its place, so
    // the cell is as wide as the text drawn with or without the substitution, and not as wide as
    // the same text with a dash.
    const widths = await firstCell.evaluate((node) => {
      // Measures a text in the cell's own font under a given font variant, by drawing it in a
      // temporary span. Without a second argument it takes the cell's text.
      const probe = (variant: string, text = node.textContent) => {
        const span = document.createElement('span');
        span.textContent = text;
        const style = getComputedStyle(node);
        // Not the `font` shorthand: it cannot carry the variant, and then reads as empty.
        span.style.fontFamily = style.fontFamily;
        span.style.fontSize = style.fontSize;
        span.style.fontWeight = style.fontWeight;
        span.style.letterSpacing = style.letterSpacing;
        span.style.fontVariant = variant;
        // Taken out of the flow, the span is as wide as its text and does not move the page's
        // layout.
        span.style.position = 'absolute';
        document.body.appendChild(span);
        const width = span.getBoundingClientRect().width;
        span.remove();
        return width;
      };
      // A range around the contents gives the width of the text itself, where the cell's own box
      // could include empty space.
      const range = document.createRange();
      range.selectNodeContents(node);
      return {
        drawn: range.getBoundingClientRect().width,
        plain: probe('no-contextual'),
        substituted: probe('normal'),
        dashed: probe('no-contextual', node.textContent!.replace(/(\d)-(\d)/g, '$1\u2013$2')),
      };
    });
    // "normal" allows contextual substitutions and "no-contextual" turns them off; equal widths,
    // to within 0.05 of a pixel, mean the font changes nothing here.
    expect(widths.substituted).toBeCloseTo(widths.plain, 1);
    expect(widths.drawn).toBeCloseTo(widths.plain, 1);
    // The control for the two checks above: if a dash were as wide as a hyphen, equal widths would
    // prove nothing. In CVE-2024-38816 only the second hyphen stands between digits, so only that
    // one is replaced.
    expect(widths.dashed).not.toBeCloseTo(widths.plain, 1);
  });
});
