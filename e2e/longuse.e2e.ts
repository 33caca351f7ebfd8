import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** The stored conversation with the longest history: its newest 100 questions and answers load. */
const LONG_CHAT = 'Weekly dependency digest';
const ASKED = 100;

declare global {
  interface Window {
    /** Ids of the messages whose views were drawn while recording, one entry per draw. */
    __draws: string[];
    __recordDraws: boolean;
  }
}

/**
 * Listens to React's commits the way the developer tools do, and notes which message views drew:
 * a component drew in a commit when its props object is one that was never seen before (a
 * component that skipped its draw keeps the props object of its last one).
 */
function watchMessageDraws() {
  const seen = new WeakSet<object>();
  window.__draws = [];
  window.__recordDraws = false;

  type Fiber = { tag: number; memoizedProps: unknown; child: Fiber | null; sibling: Fiber | null };
  const FUNCTION_COMPONENT = 0;
  const SIMPLE_MEMO_COMPONENT = 15;
  const messageOf = (props: unknown) => {
    const message = (props as { message?: { id?: unknown; role?: unknown } } | null)?.message;
    return message && typeof message.id === 'string' && typeof message.role === 'string' ? message.id : undefined;
  };
  const walk = (root: Fiber) => {
    const stack: Fiber[] = [root];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
      if (fiber.tag !== FUNCTION_COMPONENT && fiber.tag !== SIMPLE_MEMO_COMPONENT) continue;
      const props = fiber.memoizedProps;
      const id = messageOf(props);
      if (id === undefined || seen.has(props as object)) continue;
      seen.add(props as object);
      if (window.__recordDraws) window.__draws.push(id);
    }
  };

  let renderers = 0;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++renderers,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onScheduleFiberRoot: () => {},
    checkDCE: () => {},
  };
}

/** The rows the visible message list has mounted, top to bottom, with their text. */
async function mountedRows(page: Page) {
  return page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-testid="message-list"]')).find(
      (l) => l.getBoundingClientRect().width > 0 && l.getBoundingClientRect().left >= 0,
    );
    // The rows are laid out in the tallest child of the scrolled content.
    const parts = Array.from(list?.firstElementChild?.children ?? []) as HTMLElement[];
    const holder = parts.reduce<HTMLElement | undefined>((tallest, part) => (!tallest || part.offsetHeight > tallest.offsetHeight ? part : tallest), undefined);
    const rows = Array.from(holder?.children ?? []) as HTMLElement[];
    return rows
      .map((row) => ({ top: row.offsetTop, text: row.innerText }))
      .filter((row) => row.text.trim() !== '')
      .sort((a, b) => a.top - b.top);
  });
}

/** The visible list's scroll container (its own `scrollTo` takes the list's arguments: set `scrollTop`). */
function scroller(page: Page) {
  return page.getByTestId('message-list').filter({ visible: true });
}

const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message', exact: true }).filter({ visible: true });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send' }).filter({ visible: true });

test('a chat of 400 messages mounts only the rows near view, scrolls end to end, and streams into its last row alone', async ({
  page,
  service,
  account,
}) => {
  test.setTimeout(240_000);
  await page.addInitScript(watchMessageDraws);
  await signIn(page, account);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: LONG_CHAT }).click();
  await expect(page.getByRole('heading', { name: LONG_CHAT })).toBeVisible();
  await expect(page.getByText('Dependency digest for week 120', { exact: true })).toBeInViewport();

  // 100 more questions and answers through the composer: 200 + 200 messages.
  for (let n = 1; n <= ASKED; n += 1) {
    await messageField(page).fill(`Question ${n} of the long chat`);
    // While the previous answer is on its way the control is "Stop"; "Send" means it is done.
    await sendButton(page).click();
  }
  await expect(sendButton(page)).toHaveCount(0);
  await expect(page.getByText(`Question ${ASKED} of the long chat`, { exact: true })).toBeInViewport({ timeout: 20_000 });
  await expect.poll(async () => (await service.requests(account, '/gpt/api/v1/query')).length).toBe(ASKED);
  const lastAnswer = page.getByText(/^Here is what I know about “Question 100 of the long chat”/);
  await expect(lastAnswer).toBeInViewport();

  const atEnd = await mountedRows(page);
  expect(atEnd.length).toBeGreaterThan(0);
  expect(atEnd.length).toBeLessThan(60);
  expect(atEnd.at(-1)!.text).toMatch(/Here is what I know about “Question 100 of the long chat”/);

  // To the very top: the oldest loaded question is drawn, the newest rows are let go. The rows
  // that come into view draw, and the watcher sees them do so.
  await page.evaluate(() => {
    window.__draws = [];
    window.__recordDraws = true;
  });
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByText('Dependency digest for week 21', { exact: true })).toBeInViewport({ timeout: 10_000 });
  const scrollDraws = await page.evaluate(() => {
    window.__recordDraws = false;
    return window.__draws;
  });
  expect(new Set(scrollDraws).size).toBeGreaterThan(5);
  const atTop = await mountedRows(page);
  expect(atTop.length).toBeLessThan(60);
  expect(atTop.some((row) => row.text.includes(`Question ${ASKED} of the long chat`))).toBe(false);

  // And back to the end.
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByText(`Question ${ASKED} of the long chat`, { exact: true })).toBeInViewport({ timeout: 10_000 });
  expect((await mountedRows(page)).length).toBeLessThan(60);

  // A streamed answer at the end: while its steps arrive, only its own message draws.
  await page.getByRole('button', { name: 'Chat options' }).filter({ visible: true }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Deep research' }).click();
  await messageField(page).fill('[scenario:slow] [delay:150]');
  await sendButton(page).click();
  await expect(page.getByTestId('chat-screen').getByText(/Still working \(\d+ of 30\)/)).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    window.__draws = [];
    window.__recordDraws = true;
  });
  await expect(page.getByText('Finished after a long think.')).toBeInViewport({ timeout: 20_000 });
  const draws = await page.evaluate(() => {
    window.__recordDraws = false;
    return window.__draws;
  });

  // The steps that came since, and the answer, drew the answering message; nothing else drew.
  const drawn = [...new Set(draws)];
  expect(drawn).toHaveLength(1);
  expect(drawn[0]).toMatch(/^a-/);
  expect(draws.length).toBeGreaterThanOrEqual(10);
  expect((await mountedRows(page)).length).toBeLessThan(60);
});
