/*
 * Drives the chat screen in a browser: asking, streamed research, stopping, a lost connection,
 * tables, incognito, stored conversations and attachments. A test signs in with its fixture
 * account, types into the visible chat, waits for the page to show the outcome, and in many cases
 * then reads what the service recorded for that account. That order matters, since a plain read of
 * the record does not wait for a request to arrive. Tags such as [scenario:cut] are typed as part
 * of a question to get a certain kind of answer, and they stay in its text on the page.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type TestAccount } from './fixtures';

const V1 = '/gpt/api/v1/query';
const V2 = '/gpt/api/v2/query';
const RESEARCH_HEADING = 'Supply-chain risk in the payments platform';

/** Starts the app with deep research on, as a previous launch would have stored it. */
async function withResearchOn(page: Page) {
  // Playwright runs this function before the page's own scripts on the navigations that follow, so
  // it must be registered before signIn. The toggles are then in storage when the app first looks
  // for them; a reload writes the same value again.
  await page.addInitScript(() => {
    window.localStorage.setItem('nv.queryToggles', JSON.stringify({ research: true, webSearch: false, extendedThinking: false }));
  });
}

/** The chat on show; the drawer and screens kept behind it are left out. */
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

/**
 * Replaces the whole draft and presses Send. It returns once the click is done, not when the
 * answer has come, so callers wait for the answer's text themselves before they read the service's
 * record.
 */
async function ask(page: Page, question: string) {
  // Without exact, a longer label that contains the word, in either case, would match too, and
  // fill fails on more than one match.
  await chat(page).getByLabel('Message', { exact: true }).fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

/**
 * Returns the parsed bodies in the order the service lists them. The list can hold longer paths
 * than the one asked for, as the stop test shows by asking for the v2 path with a slash; comparing
 * r.path exactly keeps those out. A body that is not JSON makes this throw and fails the test.
 */
async function queryBodies(service: { requests(a: TestAccount, p: string): Promise<{ path: string; body: string }[]> }, account: TestAccount, path: string) {
  const requests = await service.requests(account, path);
  return requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

test('a plain question and its answer; the service receives the body and the session headers', async ({ page, service, account }) => {
  await signIn(page, account);
  await expect(chat(page).getByRole('button', { name: 'New chat' })).toHaveCount(0);
  // The surrounding spaces are part of the check: the prompt in the request body below must come
  // without them. The text lookup on the page cannot tell, because Playwright normalises white
  // space even with exact.
  await ask(page, '  Which projects use log4j?  ');

  // The answer quotes the question, so a lookup without exact would find two elements and fail.
  await expect(chat(page).getByText('Which projects use log4j?', { exact: true })).toBeVisible();
  await expect(chat(page).getByText('Here is what I know about “Which projects use log4j?”.')).toBeVisible();
  await expect(chat(page).getByRole('button', { name: 'New chat' })).toBeVisible();

  const [query] = (await service.requests(account, V1)).filter((r) => r.path === V1);
  const body = JSON.parse(query.body);
  // toMatchObject lets further keys through but compares arrays in full, so each empty list here
  // means that no id at all was sent.
  expect(body).toMatchObject({
    prompt: 'Which projects use log4j?',
    model: 'ambrel2om',
    research: false,
    web_search: false,
    extended_thinking: false,
    private: false,
    skill_ids: [],
    mcp_connector_ids: [],
    attachment_ids: [],
  });
  // The first question of the home chat created its conversation and went to it.
  expect(body.conversation_id).toMatch(/.+/);
  expect(query.headers.authorization).toMatch(/^Bearer .+/);
  for (const header of ['x-tenant-id', 'x-user-id', 'x-org-id', 'x-product-id']) expect(query.headers[header]).toBeTruthy();
  expect(query.headers['content-type']).toContain('application/json');

  // The chat stays on "/" and goes on in that conversation.
  await ask(page, 'And which of them are public?');
  await expect(chat(page).getByText('Here is what I know about “And which of them are public?”.')).toBeVisible();
  // Accepts "/" with or without a query string. An address such as "/chat/abc" fails, because the
  // last slash must be followed by the end or a question mark.
  await expect(page).toHaveURL(/\/(\?.*)?$/);
  const bodies = await queryBodies(service, account, V1);
  // Comparing the whole list also fixes the number of queries at two: one for the first question
  // and one for this, both with the id of the first.
  expect(bodies.map((b) => b.conversation_id)).toEqual([body.conversation_id, body.conversation_id]);
});

test('deep research: steps appear one by one under "Working…" while the stream is open, the answer after it closes', async ({ page, account }) => {
  await withResearchOn(page);
  await signIn(page, account);
  // Watch every change of the page while it works, in the page itself: polling from the test
  // would miss steps whenever a busy machine slows its round trips.
  await page.evaluate((heading) => {
    // This function runs in the browser and cannot see the test's constants, so the heading comes
    // in as an argument. The log holds the steps in the order seen and a text for each broken
    // rule; an empty faults list at the end means that none was broken.
    const log = { steps: [] as string[], faults: [] as string[] };
    (window as unknown as { __research: typeof log }).__research = log;
    new MutationObserver(() => {
      const text = document.body.innerText;
      // Nothing is judged unless the answer is at work, which is why the heading may show freely
      // once "Working…" has gone. The observer itself stays on for the life of the page.
      if (!text.includes('Working…')) return;
      const steps = [...document.querySelectorAll('[data-testid="activity-step"]')].map((n) => (n as HTMLElement).innerText.trim());
      if (text.includes(heading)) log.faults.push('the answer showed while working');
      // Collapsed: only the latest step.
      if (steps.length > 1) log.faults.push(`${steps.length} steps showed while collapsed`);
      // One step can cause many changes of the page, so a text equal to the last one noted is
      // dropped: A, A, B is kept as A, B. An empty or absent step is passed over.
      if (steps[0] && log.steps.at(-1) !== steps[0]) log.steps.push(steps[0]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, RESEARCH_HEADING);
  await ask(page, 'How exposed is the payments platform? [scenario:research] [delay:200]');

  await expect(chat(page).getByText('Working…')).toBeVisible();
  // Seeing the text first is what gives its absence a meaning: alone, this line could pass before
  // the stream had begun. The longer limit leaves room for the delayed steps.
  await expect(chat(page).getByText('Working…')).toHaveCount(0, { timeout: 30_000 });
  const { steps: seen, faults } = await page.evaluate(
    () => (window as unknown as { __research: { steps: string[]; faults: string[] } }).__research,
  );
  expect(faults).toEqual([]);
  // A lower bound, since steps that replace one another between two looks of the observer are not
  // noted.
  expect(seen.length).toBeGreaterThanOrEqual(4);
  expect(seen[0]).toBe('Breaking the question into research steps…');

  await expect(chat(page).getByText(RESEARCH_HEADING)).toBeVisible();
  const header = chat(page).getByRole('button', { name: /^Done · \d+ steps$/ });
  await expect(header).toBeVisible();
  // Takes the number out of the label: "Done · 7 steps" gives 7. With no label or no match the
  // result is NaN, and the comparison below fails.
  const count = Number(/(\d+) steps$/.exec((await header.getAttribute('aria-label')) ?? '')?.[1]);
  expect(count).toBeGreaterThanOrEqual(seen.length);
  await header.click();
  await expect(chat(page).getByTestId('activity-step')).toHaveCount(count);
  await expect(chat(page).getByText('Breaking the question into research steps…')).toBeVisible();
});

test('stop during a stream sends the stop request, and the answer stops saying it works', async ({ page, service, account }) => {
  await withResearchOn(page);
  await signIn(page, account);
  await ask(page, '[scenario:slow] [delay:250]');
  await expect(chat(page).getByText('Working…')).toBeVisible();
  // The wait above makes sure an answer is running. exact matters because the button of a stopped
  // answer begins with "Stopped", which a loose lookup for "Stop" would match too, also in the
  // check that the button is gone.
  await chat(page).getByRole('button', { name: 'Stop', exact: true }).click();
  // The click returns before the request is sure to have reached the service, so the count is
  // polled. The slash after the v2 path asks for what lies below it, and the filter picks the stop
  // requests out of that.
  await expect
    .poll(async () => (await service.requests(account, `${V2}/`)).filter((r) => r.path.endsWith('/stop')).length)
    .toBe(1);
  await expect(chat(page).getByRole('button', { name: 'Stop', exact: true })).toHaveCount(0, { timeout: 5_000 });
  await expect(chat(page).getByText('Working…')).toHaveCount(0);
  // It says that it was stopped; the steps that came stay.
  await expect(chat(page).getByRole('button', { name: /^Stopped · \d+ steps?$/ })).toBeVisible();
  await expect(chat(page).getByText('You stopped this answer.')).toBeVisible();
  // The draft field is ready for the next question.
  await expect(chat(page).getByLabel('Message', { exact: true })).toBeEditable();
});

test('a stream cut by the service ends in the error box with its steps; the next question still works', async ({ page, account }) => {
  await withResearchOn(page);
  await signIn(page, account);
  await ask(page, 'First question [scenario:cut] [delay:60]');
  const error = chat(page).getByRole('alert');
  await expect(error).toBeVisible();
  // Worded for a person, not the browser's own "network error".
  await expect(error).toHaveText('The connection was lost before the answer was complete. Please try again.');
  // A cut answer's button has a bare count such as "3 steps". The anchors keep out "Done · 3
  // steps" and "Stopped · 3 steps", so the pattern tells the three endings apart.
  await expect(chat(page).getByRole('button', { name: /^\d+ steps?$/ })).toBeVisible();
  await expect(chat(page).getByText('First question [scenario:cut] [delay:60]')).toBeVisible();

  // The next question goes out and is answered; the failed one stays as it was.
  await ask(page, 'Second question [scenario:web] [delay:20]');
  await expect(chat(page).getByRole('button', { name: /^Done · \d+ steps?$/ })).toHaveCount(1);
  await expect(chat(page).getByRole('button', { name: /^\d+ steps?$/ })).toHaveCount(1);
  await expect(chat(page).getByText('Working…')).toHaveCount(0, { timeout: 10_000 });
  await expect(chat(page).getByRole('alert')).toHaveCount(1);
  await expect(chat(page).getByText('First question [scenario:cut] [delay:60]')).toBeVisible();
});

test('a table answer is paged and filtered; a chart legend and KPI cards show', async ({ page, account }) => {
  await signIn(page, account);
  await ask(page, 'List the open vulnerabilities');
  // Fourteen rows at twelve a page: the first page holds 12 and the second 14 − 12 = 2.
  await expect(chat(page).getByText('1–12 of 14')).toBeVisible();
  await expect(chat(page).getByTestId('table-row')).toHaveCount(12);
  await chat(page).getByRole('button', { name: 'Next page' }).click();
  await expect(chat(page).getByText('13–14 of 14')).toBeVisible();
  await expect(chat(page).getByTestId('table-row')).toHaveCount(2);

  await chat(page).getByRole('button', { name: 'Filter rows' }).click();
  // Typed while the second page is showing. The four matching rows do not reach a second page, so
  // the range has to start again at 1.
  await chat(page).getByLabel('Filter rows').fill('checkout-web');
  await expect(chat(page).getByText('1–4 of 4 (filtered from 14)')).toBeVisible();
  await expect(chat(page).getByTestId('table-row')).toHaveCount(4);
  // A donut of the severities, with its legend.
  await expect(chat(page).getByTestId('donut-chart')).toBeVisible();
  await expect(chat(page).getByTestId('chart-legend-entry').first()).toBeVisible();

  await ask(page, 'Show every output [scenario:outputs]');
  await expect(chat(page).getByTestId('kpi-card').first()).toBeVisible();
  await expect(chat(page).getByTestId('bar-chart')).toBeVisible();
  // The sankey output is not drawn in the app: its fallback card offers the web app.
  await expect(chat(page).getByText('This answer includes a “sankey” view that isn’t available in the app yet.').first()).toBeVisible();
  await expect(chat(page).getByRole('button', { name: 'Open full view' }).first()).toBeVisible();
  // The first answer's table kept its filter while the second answer arrived.
  await expect(chat(page).getByText('1–4 of 4 (filtered from 14)')).toBeVisible();
});

test('a table one row longer than a page: the second page holds the last row', async ({ page, account }) => {
  await signIn(page, account);
  await ask(page, 'Thirteen findings [scenario:table13]');
  await expect(chat(page).getByText('1–12 of 13')).toBeVisible();
  await chat(page).getByRole('button', { name: 'Next page' }).click();
  // The second page starts at 12 + 1 = 13 and ends with the table, not at 24, so both ends of the
  // range are 13.
  await expect(chat(page).getByText('13–13 of 13')).toBeVisible();
  await expect(chat(page).getByTestId('table-row')).toHaveCount(1);
});

test('incognito: the header and empty state say so, the question is private and nothing is created', async ({ page, service, account }) => {
  await signIn(page, account);
  const toggle = chat(page).getByRole('button', { name: 'Toggle incognito' });
  await toggle.click();
  await expect(chat(page).getByRole('heading', { name: 'Incognito', exact: true })).toBeVisible();
  await expect(chat(page).getByText('Incognito chat')).toBeVisible();
  await expect(chat(page).getByText('This conversation won’t be saved, synced, or used for memory.')).toBeVisible();

  // Counted before and after rather than expected to be zero, so requests made while signing in do
  // not matter.
  const before = (await service.requests(account, '/gpt/conversations/')).filter((r) => r.method === 'POST').length;
  await ask(page, 'A private question about log4j');
  await expect(chat(page).getByText('Here is what I know about “A private question about log4j”.')).toBeVisible();
  const [body] = await queryBodies(service, account, V1);
  expect(body).toMatchObject({ private: true, conversation_id: '' });
  const created = (await service.requests(account, '/gpt/conversations/')).filter((r) => r.method === 'POST').length;
  expect(created).toBe(before);
  await expect(chat(page).getByRole('heading', { name: 'Incognito', exact: true })).toBeVisible();

  // A new chat starts with incognito off.
  await chat(page).getByRole('button', { name: 'New chat' }).click();
  await expect(chat(page).getByText('Ask Ambrel')).toBeVisible();
  await expect(chat(page).getByRole('heading', { name: 'Norvane', exact: true })).toBeVisible();
});

test('"/chat/{id}" shows the stored history, and a question there goes to that conversation', async ({ page, service, account }) => {
  await signIn(page, account);
  await chat(page).getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Chats' });
  await drawer.getByRole('button', { name: 'Critical CVEs in payments-service' }).click();
  await expect(page).toHaveURL(/\/chat\/[^/?]+/);
  // Waiting for the address above comes first, or the id could be read from the page being left.
  // Taking pathname leaves a query string out, and decoding undoes the encoding that the goto
  // below applies again.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() as string);

  await expect(chat(page).getByRole('heading', { name: 'Critical CVEs in payments-service' })).toBeVisible();
  await expect(chat(page).getByText('Which critical vulnerabilities affect payments-service?')).toBeVisible();
  await expect(chat(page).getByText('Three critical findings, all with fixes.')).toBeVisible();
  await expect(chat(page).getByText('The trend is improving.')).toBeVisible();

  await ask(page, 'What should we patch first?');
  await expect(chat(page).getByText('Here is what I know about “What should we patch first?”.')).toBeVisible();
  const [body] = await queryBodies(service, account, V1);
  expect(body).toMatchObject({ conversation_id: id, private: false });

  // Opened directly, with no screen to go back to: the stored title, and Back goes home.
  await page.goto(`/chat/${encodeURIComponent(id)}`);
  await expect(chat(page).getByRole('heading', { name: 'Critical CVEs in payments-service' })).toBeVisible();
  await expect(chat(page).getByText('What should we patch first?', { exact: true })).toBeVisible();
  await chat(page).getByRole('button', { name: 'Back' }).click();
  await expect(chat(page).getByText('Ask Ambrel')).toBeVisible();
});

test('a history that fails to load shows the empty state, and questions still go to the conversation', async ({ page, service, account }) => {
  await signIn(page, account);
  await chat(page).getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Chats' });
  // Every conversation's history refuses (the list itself stays as it is).
  await service.setFaults(account, [{ path: '/gpt/conversations/conv_', method: 'GET', status: 500 }]);
  await drawer.getByRole('button', { name: 'Critical CVEs in payments-service' }).click();
  await expect(chat(page).getByText('Ask Ambrel')).toBeVisible({ timeout: 10_000 });
  await service.setFaults(account, []);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() as string);

  await ask(page, 'Try again please');
  await expect(chat(page).getByText('Here is what I know about “Try again please”.')).toBeVisible();
  const [body] = await queryBodies(service, account, V1);
  expect(body.conversation_id).toBe(id);
});

test('a user message with two images and a document shows both thumbnails and the name', async ({ page, service, account }) => {
  await signIn(page, account);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const attach = async (item: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait starts before the clicks and is left unawaited: begun afterwards it could miss the
    // event, and awaited here it would block the very click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await chat(page).getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('menuitem', { name: item }).click();
    await (await chooser).setFiles(file);
  };
  await attach('Attach image', { name: 'scan-1.png', mimeType: 'image/png', buffer: png });
  await attach('Attach image', { name: 'scan-2.png', mimeType: 'image/png', buffer: png });
  await attach('Attach document', { name: 'sbom.json', mimeType: 'application/json', buffer: Buffer.from('{"components":[]}') });
  // Sending waits until three uploads have arrived, because the question must carry an id for each
  // file.
  await expect
    .poll(async () => (await service.requests(account, '/gpt/attachments/upload')).length)
    .toBe(3);

  await ask(page, 'What is in these files?');
  await expect(chat(page).getByTestId('message-thumbnail')).toHaveCount(2);
  const box = await chat(page).getByTestId('message-thumbnail').first().boundingBox();
  expect(box).toMatchObject({ width: 120, height: 120 });
  await expect(chat(page).getByText('sbom.json', { exact: true })).toBeVisible();

  const [body] = await queryBodies(service, account, V1);
  expect((body.attachment_ids as string[]).length).toBe(3);
});

test('conversation A, then B from the drawer: the question goes to B', async ({ page, service, account }) => {
  await signIn(page, account);
  const drawer = page.getByRole('navigation', { name: 'Chats' });
  // The conversation header has no menu button: the drawer opens from home.
  const open = async (title: string) => {
    const back = chat(page).getByRole('button', { name: 'Back' });
    // count looks once and does not wait: on home it is 0 and the step is skipped, in a
    // conversation it is 1 and the click leads home first.
    if (await back.count()) await back.click();
    await chat(page).getByRole('button', { name: 'Open menu' }).click();
    await drawer.getByRole('button', { name: title }).click();
    // The heading shows that the new chat has taken over; read earlier, the address could still
    // hold the last id.
    await expect(chat(page).getByRole('heading', { name: title })).toBeVisible();
    return decodeURIComponent(new URL(page.url()).pathname.split('/').pop() as string);
  };
  await open('Critical CVEs in payments-service');
  await expect(chat(page).getByText('Which critical vulnerabilities affect payments-service?')).toBeVisible();
  const b = await open('Everything about ledger-api');
  await expect(chat(page).getByText('Which critical vulnerabilities affect payments-service?')).toHaveCount(0);

  await ask(page, 'Where do we stand?');
  await expect(chat(page).getByText('Here is what I know about “Where do we stand?”.')).toBeVisible();
  const [body] = await queryBodies(service, account, V1);
  expect(body.conversation_id).toBe(b);
});

test('the empty home suggests four questions; a tap asks one as the user', async ({ page, service, account }) => {
  await signIn(page, account);
  const cards = chat(page).getByRole('group', { name: 'Suggested questions' }).getByRole('button');
  // An array compares number and order too: four cards, one pattern for each.
  await expect(cards).toHaveText([/critical vulnerabilities/, /licence risks/, /SBOM drifted/, /this week’s scans/]);

  await cards.filter({ hasText: 'licence risks' }).click();
  const question = 'Which licence risks do our dependencies carry?';
  await expect(chat(page).getByText(question, { exact: true })).toBeVisible();
  await expect(cards).toHaveCount(0);
  await expect.poll(async () => (await queryBodies(service, account, V1)).length).toBe(1);
  const [body] = await queryBodies(service, account, V1);
  expect(body).toMatchObject({ prompt: question, private: false });
});
