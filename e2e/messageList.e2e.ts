import type { Page } from '@playwright/test';

import { expect, signIn, test, type TestAccount } from './fixtures';
import { readOut } from './readOut';

/** The seeded conversation with the longest history: 120 questions, its latest 100 load first. */
const LONG_CHAT = 'Weekly dependency digest';
const LATEST = 'Week 120: 12 new advisories, 8 upgrades merged.';
const RESEARCH_HEADING = 'Supply-chain risk in the payments platform';

declare global {
  interface Window {
    /** Frames in which the message list was on the page with none of its text painted in it. */
    __blankFrames: number;
  }
}

/** Counts, from the first frame on, the frames in which a message list shows nothing. */
function watchForBlankList() {
  window.__blankFrames = 0;
  const painted = (el: Element, stop: Element) => {
    for (let node: Element | null = el; node && node !== stop.parentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const frame = () => {
    for (const list of Array.from(document.querySelectorAll('[data-testid="message-list"]'))) {
      const box = list.getBoundingClientRect();
      if (box.width === 0 || box.left < 0 || box.left >= innerWidth) continue;
      const shown = Array.from(list.querySelectorAll('[dir="auto"]')).some((text) => {
        const r = text.getBoundingClientRect();
        return r.height > 0 && r.bottom > box.top && r.top < box.bottom && painted(text, list);
      });
      if (!shown) window.__blankFrames += 1;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
const list = (page: Page) => page.getByTestId('message-list').filter({ visible: true });
const jumpButton = (page: Page) => chat(page).getByRole('button', { name: 'Jump to latest' });
const stopButton = (page: Page) => chat(page).getByRole('button', { name: 'Stop' });

async function openLongChat(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: LONG_CHAT }).click();
  await expect(chat(page).getByText(LATEST)).toBeInViewport();
}

async function ask(page: Page, question: string) {
  await chat(page).getByRole('textbox', { name: 'Message', exact: true }).fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

/** Signed in with research on, in the long conversation at its end. */
async function openLongChatWithResearch(page: Page, account: TestAccount) {
  await page.addInitScript(() => {
    window.localStorage.setItem('nv.queryToggles', JSON.stringify({ research: true, webSearch: false, extendedThinking: false }));
  });
  await signIn(page, account);
  await openLongChat(page);
}

/**
 * Scrolls the list up as soon as it has moved itself (to follow the end), so that the reader's
 * scroll lands within the browser's event throttle of the list's own.
 */
const scrollUpRightAfterTheListMoves = (page: Page) =>
  list(page).evaluate(
    (el) =>
      new Promise<void>((done) => {
        el.addEventListener('scroll', () => {
          el.scrollBy(0, -3000);
          done();
        }, { once: true });
      }),
  );

const scrollTop = (page: Page) => list(page).evaluate((el) => Math.round(el.scrollTop));

/** The first question wholly in view, and where it is drawn. */
const questionInView = (page: Page) =>
  list(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const seen = Array.from(el.querySelectorAll('[dir="auto"]'))
      .map((text) => ({ text: text.textContent ?? '', top: Math.round(text.getBoundingClientRect().top) }))
      .filter((t) => /^Dependency digest for week \d+$/.test(t.text) && t.top > box.top && t.top < box.bottom - 40)
      .sort((a, b) => a.top - b.top);
    return seen[0];
  });

test('a long stored conversation opens at its end, and its list is never drawn empty', async ({ page, account }) => {
  await page.addInitScript(watchForBlankList);
  await signIn(page, account);
  await openLongChat(page);
  await expect(chat(page).getByText('Dependency digest for week 120', { exact: true })).toBeInViewport();
  expect(await page.evaluate(() => window.__blankFrames)).toBe(0);
  await expect(jumpButton(page)).toHaveCount(0);
});

test('scrolled up, the list stays put and offers Jump to latest, which goes to the end and follows it again', async ({ page, account }) => {
  await openLongChatWithResearch(page, account);

  // At the end, the steps are followed as they come.
  const first = '[scenario:slow] [delay:100]';
  await ask(page, first);
  await expect(chat(page).getByText(first, { exact: true })).toBeInViewport();
  await expect(chat(page).getByText(/Still working \(\d+ of 30\)/)).toBeInViewport();
  await expect(jumpButton(page)).toHaveCount(0);

  // Scrolled up: the list stays where the reader left it while the answer comes in.
  await list(page).evaluate((el) => el.scrollBy(0, -1500));
  await expect(jumpButton(page)).toBeVisible();
  const reading = await questionInView(page);
  expect(reading).toBeDefined();
  await expect(stopButton(page)).toHaveCount(0, { timeout: 20_000 });
  expect(await questionInView(page)).toEqual(reading);
  await expect(chat(page).getByText('Finished after a long think.')).not.toBeInViewport();

  await jumpButton(page).click();
  await expect(chat(page).getByText('Finished after a long think.')).toBeInViewport();
  await expect(jumpButton(page)).toHaveCount(0);

  // Pressed while an answer streams, the button hands the end back to the list, which follows it.
  const second = '[scenario:slow] [delay:100] once more';
  await ask(page, second);
  await expect(chat(page).getByText(second, { exact: true })).toBeInViewport();
  await list(page).evaluate((el) => el.scrollBy(0, -1500));
  await jumpButton(page).click();
  await expect(jumpButton(page)).toHaveCount(0);
  await expect(stopButton(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(chat(page).getByText('Finished after a long think.').last()).toBeInViewport();
});

test('a scroll up just after the list has moved itself to the end is the reader’s, and the list stays there', async ({ page, account }) => {
  await openLongChatWithResearch(page, account);

  // Written every 50 ms, the answer's activity makes the list move to its end again and again.
  const question = '[scenario:research] [delay:50] Which payments services pull in unsigned packages?';
  await ask(page, question);
  await expect(chat(page).getByText(question, { exact: true })).toBeInViewport();
  await scrollUpRightAfterTheListMoves(page);
  await expect(jumpButton(page)).toBeVisible();
  // The rows scrolled to are drawn a moment later.
  await expect.poll(() => questionInView(page)).toBeDefined();
  const reading = await questionInView(page);
  await expect(stopButton(page)).toHaveCount(0, { timeout: 20_000 });
  expect(await questionInView(page)).toEqual(reading);
});

test('a final answer taller than the view opens at its start, under its question', async ({ page, account }) => {
  await openLongChatWithResearch(page, account);

  const question = '[scenario:research] [delay:30] How risky is the payments platform?';
  await ask(page, question);
  await expect(chat(page).getByText(RESEARCH_HEADING)).toBeAttached({ timeout: 20_000 });
  await expect(stopButton(page)).toHaveCount(0, { timeout: 20_000 });

  await expect(chat(page).getByText(question, { exact: true })).toBeInViewport();
  await expect(chat(page).getByText(RESEARCH_HEADING)).toBeInViewport();
  // The rest of the answer lies below, one press away.
  await expect(jumpButton(page)).toBeVisible();
  const top = await scrollTop(page);
  await jumpButton(page).click();
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(top);
  await expect(chat(page).getByText(question, { exact: true })).not.toBeInViewport();
});

test('a conversation of 120 questions opens with the latest 100 and loads the earlier ones at its top, down to week 1', async ({
  page,
  service,
  account,
}) => {
  await signIn(page, account);
  await openLongChat(page);
  const id = decodeURIComponent(/\/chat\/([^/?]+)/.exec(page.url())![1]);
  const history = `/gpt/conversations/${id}/queries`;
  const control = chat(page).getByRole('button', { name: 'Load earlier messages' });
  await expect(control).toHaveCount(1);

  // The first load fails (and its one retry): the control says so, and a press tries again.
  await service.setFaults(account, [{ path: history, method: 'GET', status: 500, body: '{"message":"down"}', times: 2 }]);
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await expect(chat(page).getByText('Earlier messages could not be loaded. Tap to try again.')).toBeVisible();

  // On its way, the page shows a spinner.
  await service.setFaults(account, [{ path: history, method: 'GET', gate: 'earlier', times: 1 }]);
  await control.click();
  await expect(chat(page).getByTestId('earlier-messages-spinner')).toBeVisible();
  await service.openGate(account, 'earlier');
  await expect(control).toHaveCount(0, { timeout: 15_000 });

  // The reader stays where they were; above lie the earlier weeks, down to the first.
  await expect(chat(page).getByText('Dependency digest for week 21', { exact: true })).toBeInViewport();
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await expect(chat(page).getByText('Dependency digest for week 1', { exact: true })).toBeInViewport();
  await expect(chat(page).getByText('Week 1: 7 new advisories, 3 upgrades merged.')).toBeInViewport();

  const asked = (await service.requests(account, history)).filter((r) => r.path === history && r.method === 'GET').map((r) => r.query);
  expect(asked[0]).toBe('?limit=100&offset=0');
  expect(asked.slice(1).every((query) => query === '?limit=100&offset=100')).toBe(true);
});

/** The weeks of the long chat's questions, and its answers' lines, in the order the page holds them. */
const weeksInPageOrder = (page: Page) =>
  list(page).evaluate((el) =>
    Array.from(el.querySelectorAll('[dir="auto"]'))
      .map((text) => /^Dependency digest for week (\d+)$/.exec(text.textContent ?? '')?.[1])
      .filter((week): week is string => week !== undefined)
      .map(Number),
  );

const ascending = (weeks: number[]) => weeks.every((week, i) => i === 0 || week > weeks[i - 1]);

test('the page and the accessibility tree read a long conversation in the order it is drawn, also after scrolling', async ({
  page,
  account,
}) => {
  await signIn(page, account);
  await openLongChat(page);
  for (const step of [0, 1, 2, 3]) {
    if (step > 0) await list(page).evaluate((el) => el.scrollBy(0, -900));
    // Each screenful: the page's order and the screen reader's are the order of the weeks.
    await expect.poll(async () => ascending(await weeksInPageOrder(page))).toBe(true);
    const read = (await readOut(page)).map((n) => /^Dependency digest for week (\d+)$/.exec(n.name)?.[1]).filter(Boolean).map(Number);
    expect(read.length).toBeGreaterThan(0);
    expect(read).toEqual([...read].sort((a, b) => a - b));
  }
  expect((await weeksInPageOrder(page)).at(-1)).toBeLessThan(120);
});

test('in a new chat a question is read before its answer, and the answer before its actions', async ({ page, account }) => {
  await signIn(page, account);
  await ask(page, 'Which licences do we ship?');
  await expect(chat(page).getByRole('button', { name: 'Copy' })).toBeVisible();
  const read = (await readOut(page)).map((n) => n.name);
  const question = read.indexOf('Which licences do we ship?');
  const copy = read.indexOf('Copy');
  const answer = read.findIndex((name, i) => i > question && i < copy && name.length > 20);
  expect(question).toBeGreaterThanOrEqual(0);
  expect(answer).toBeGreaterThan(question);
  expect(copy).toBeGreaterThan(answer);
  expect(read.indexOf('Share')).toBeGreaterThan(copy);
});
