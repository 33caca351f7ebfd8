import type { Page } from '@playwright/test';

import { expect, signIn, startWithNothingSaved, test, type Fault } from './fixtures';

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>' +
  '<p>The upstream server did not answer.</p></body></html>';

/** An answer cut off in the middle, as a proxy that gave up half-way would pass it on. */
const TRUNCATED_JSON = '{"conversations":[{"conversation_id":"conv_1","title":"Half of a';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Chats' });

/** The composer of the screen in front (the drawer keeps the screens behind it mounted). */
const messageField = (page: Page) => page.getByLabel('Message', { exact: true }).filter({ visible: true });

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await expect(drawer(page).getByRole('button', { name: 'Search chats' })).toBeInViewport();
}

async function closeDrawer(page: Page) {
  // A tap beside the drawer closes it, as on a phone.
  await page.mouse.click(page.viewportSize()!.width - 20, 300);
  await expect(drawer(page).getByRole('button', { name: 'Search chats' })).not.toBeInViewport();
}

async function ask(page: Page, question: string) {
  await messageField(page).fill(question);
  await page.getByRole('button', { name: 'Send' }).filter({ visible: true }).click();
}

/** Waits until no question is running on the screen in front. */
async function answered(page: Page, timeout = 20_000) {
  await expect(page.getByRole('button', { name: 'Stop', exact: true }).filter({ visible: true })).toHaveCount(0, { timeout });
}

test.describe('the service down at launch', () => {
  test('home shows, the drawer and the question fail readably, and all works once it is back', async ({
    page,
    service,
    account,
  }) => {
    await signIn(page, account);
    // Every request of this account now loses its connection, as with a service that is down, at a
    // launch with nothing saved from before.
    await service.setFaults(account, [{ path: '/', drop: true }]);
    await startWithNothingSaved(page);
    await page.reload();

    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(page.getByText('Ask Ambrel')).toBeVisible();

    await openDrawer(page);
    await expect(drawer(page).getByText('Couldn’t load chats.')).toBeVisible({ timeout: 20_000 });
    await closeDrawer(page);

    await ask(page, 'Which critical vulnerabilities affect payments-service?');
    const failure = page.getByRole('alert');
    await expect(failure).toBeVisible({ timeout: 20_000 });
    // Worded for a person; the transport's own text (Chromium's "Failed to fetch") is not shown.
    await expect(failure).toHaveText('Can’t reach the service. Check your connection and try again.');
    await expect(page.getByText('Which critical vulnerabilities affect payments-service?')).toBeVisible();

    // A draft typed while the service is away stays in the field.
    await messageField(page).fill('A draft for later');
    await openDrawer(page);
    await closeDrawer(page);
    await expect(messageField(page)).toHaveValue('A draft for later');

    await service.setFaults(account, []);
    await ask(page, 'Which licenses do we ship in the monorepo?');
    await answered(page);
    await expect(page.getByText(/Most dependencies use permissive licenses/).first()).toBeVisible();
    // The first question and its failure are still there, above the answered one.
    await expect(page.getByText('Which critical vulnerabilities affect payments-service?')).toBeVisible();
    await expect(failure).toHaveCount(1);

    // The answer refreshes the list of chats, which now holds the new one.
    await openDrawer(page);
    await expect(drawer(page).getByText('Couldn’t load chats.')).toHaveCount(0, { timeout: 20_000 });
    await expect(drawer(page).getByRole('button', { name: 'Critical CVEs in payments-service' })).toBeVisible();
  });
});

test.describe('a service slow to answer', () => {
  // Each kind of request is held until the test has used the screen meanwhile.
  const SLOW: Fault[] = [
    { path: '/gpt/conversations/', method: 'GET', gate: 'lists' },
    { path: '/gpt/skills/', method: 'GET', gate: 'skills' },
    { path: '/gpt/api/v1/query', gate: 'answer' },
  ];

  test('spinners show while the drawer, the composer and the sheets stay usable', async ({ page, service, account }) => {
    await signIn(page, account);
    await service.setFaults(account, SLOW);
    await startWithNothingSaved(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

    // The drawer opens and closes while its list is still on its way.
    await openDrawer(page);
    await expect(drawer(page).getByText('No conversations yet.')).toBeVisible();
    await closeDrawer(page);
    await openDrawer(page);
    await closeDrawer(page);

    await ask(page, 'Which licenses do we ship in the monorepo?');
    await expect(page.getByText('Ambrel is thinking…')).toBeVisible();
    // The composer takes typing while the answer is pending, and the drawer still opens.
    await messageField(page).fill('Next question, typed while waiting');
    await openDrawer(page);
    await service.openGate(account, 'lists');
    await expect(drawer(page).getByRole('button', { name: 'Critical CVEs in payments-service' })).toBeVisible({
      timeout: 15_000,
    });
    await closeDrawer(page);
    await expect(page.getByText('Ambrel is thinking…')).toBeVisible();
    await service.openGate(account, 'answer');
    await expect(page.getByText(/Most dependencies use permissive licenses/).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Ambrel is thinking…')).toHaveCount(0);
    await expect(messageField(page)).toHaveValue('Next question, typed while waiting');

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Skills' }).click();
    await expect(page.getByRole('heading', { name: 'Skills' })).toBeVisible();
    await expect(page.getByLabel('Loading').filter({ visible: true })).toBeVisible();
    // The sheet's own controls answer while the list loads.
    await page.getByRole('button', { name: 'New skill' }).click();
    await page.getByPlaceholder('Name', { exact: true }).fill('Typed while loading');
    await expect(page.getByPlaceholder('Name', { exact: true })).toHaveValue('Typed while loading');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByLabel('Loading').filter({ visible: true })).toBeVisible();
    await service.openGate(account, 'skills');
    await expect(page.getByText('Triage vulnerabilities')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('the access token expiring during a streamed question', () => {
  test('the stream completes, and the next request refreshes once and succeeds', async ({ page, service, account }) => {
    await page.addInitScript(() => {
      window.localStorage.setItem(
        'nv.queryToggles',
        JSON.stringify({ research: true, webSearch: false, extendedThinking: false }),
      );
    });
    await signIn(page, account);
    await ask(page, '[scenario:slow] [delay:150]');
    // In the chat: the live region that reads the steps out holds their text too.
    await expect(page.getByTestId('chat-screen').getByText(/Still working \(\d+ of 30\)/)).toBeVisible();
    const listCalls = async () =>
      (await service.requests(account, '/gpt/conversations/')).filter((r) => r.method === 'GET');
    const listsBefore = (await listCalls()).length;
    await service.expireTokens(account);

    await expect(page.getByText('Finished after a long think.')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);

    // After the answer the list of chats is fetched again: it meets the expired token, the
    // tokens are refreshed once, and the same call goes out again with the new token.
    await expect.poll(async () => (await service.requests(account, '/auth/api/v1/device/token/refresh')).length).toBe(1);
    const lists = (await listCalls()).slice(listsBefore);
    expect(lists.length).toBe(2);
    expect(lists[1].headers.authorization).not.toBe(lists[0].headers.authorization);
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'Critical CVEs in payments-service' })).toBeVisible();

    // Later calls carry the new token at once: no further refresh.
    await drawer(page).getByRole('button', { name: 'Skills' }).click();
    await expect(page.getByText('Triage vulnerabilities')).toBeVisible();
    expect((await service.requests(account, '/auth/api/v1/device/token/refresh')).length).toBe(1);
  });
});

test.describe('the refresh refused while reading a conversation', () => {
  test('the sign-in screen shows and back does not return to the signed-in area', async ({ page, service, account }) => {
    await signIn(page, account);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Critical CVEs in payments-service' }).click();
    await expect(page.getByText('Which critical vulnerabilities affect payments-service?')).toBeVisible();

    await service.expireTokens(account);
    await service.refuseRefresh(account);
    await ask(page, 'And which of them are reachable?');

    await expect(page.getByPlaceholder('Work email')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    expect(await page.evaluate(() => window.sessionStorage.getItem('nv.accessToken'))).toBeNull();
    // One refresh, refused; the question was not sent again.
    expect(await service.requests(account, '/auth/api/v1/device/token/refresh')).toHaveLength(1);
    expect(await service.requests(account, '/gpt/api/v1/query')).toHaveLength(1);

    await page.goBack();
    await expect(page.getByPlaceholder('Work email')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await expect(page.getByText('Which critical vulnerabilities affect payments-service?')).toHaveCount(0);
  });
});

test.describe('an HTML error page and truncated JSON where JSON was expected', () => {
  test('the skills sheet says what failed, and works once the service answers properly', async ({
    page,
    service,
    account,
  }) => {
    await signIn(page, account);
    await service.setFaults(account, [
      { path: '/gpt/skills/', method: 'GET', status: 502, body: HTML_ERROR_PAGE, contentType: 'text/html' },
    ]);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Skills' }).click();
    await expect(page.getByText('Couldn’t load skills: The service ran into a problem. Please try again in a moment.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText(/Request failed/)).toHaveCount(0);
    // The page's markup is never shown as if it were text.
    await expect(page.getByText('Bad Gateway')).toHaveCount(0);

    await service.setFaults(account, [
      { path: '/gpt/skills/', method: 'GET', status: 500, body: '{"message":"Internal err', contentType: 'application/json' },
    ]);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(async () => (await service.requests(account, '/gpt/skills/')).filter((r) => r.method === 'GET').length).toBeGreaterThan(2);
    await expect(page.getByText('Couldn’t load skills: The service ran into a problem. Please try again in a moment.')).toBeVisible({
      timeout: 15_000,
    });

    // A 2xx answer cut off half-way holds no list: the sheet shows none, and does not break.
    await service.setFaults(account, [
      {
        path: '/gpt/skills/',
        method: 'GET',
        status: 200,
        body: '{"skills":[{"id":"s_1","name":"Tri',
        contentType: 'application/json',
      },
    ]);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('No skills yet — create your first one.')).toBeVisible({ timeout: 15_000 });

    // The empty list stays fresh in the cache for a while; a new start fetches it again.
    await service.setFaults(account, []);
    await page.reload();
    await expect(page.getByText('Triage vulnerabilities')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('the drawer shows “Couldn’t load chats.” and lists them once they load', async ({ page, service, account }) => {
    await service.setFaults(account, [
      { path: '/gpt/conversations/', method: 'GET', status: 502, body: HTML_ERROR_PAGE, contentType: 'text/html' },
    ]);
    await signIn(page, account);
    await openDrawer(page);
    await expect(drawer(page).getByText('Couldn’t load chats.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Bad Gateway')).toHaveCount(0);
    await closeDrawer(page);

    await service.setFaults(account, [
      { path: '/gpt/conversations/', method: 'GET', status: 200, body: TRUNCATED_JSON, contentType: 'application/json' },
    ]);
    await page.reload();
    await openDrawer(page);
    await expect(drawer(page).getByText('No conversations yet.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Half of a')).toHaveCount(0);
    await closeDrawer(page);

    await service.setFaults(account, []);
    await page.reload();
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'Critical CVEs in payments-service' })).toBeVisible();
  });

  test('a question answered with an HTML page or cut-off JSON ends readably', async ({ page, service, account }) => {
    await signIn(page, account);
    await service.setFaults(account, [
      { path: '/gpt/api/v1/query', status: 502, body: HTML_ERROR_PAGE, contentType: 'text/html', times: 1 },
    ]);
    await ask(page, 'Which licenses do we ship in the monorepo?');
    await expect(page.getByRole('alert')).toContainText('The service couldn’t answer right now. Please try again.', { timeout: 15_000 });
    await expect(page.getByRole('alert')).toContainText('Error 502');
    await expect(page.getByText('Bad Gateway')).toHaveCount(0);

    await service.setFaults(account, [
      {
        path: '/gpt/api/v1/query',
        status: 200,
        body: '{"message":"Mostly permissive lic',
        contentType: 'application/json',
        times: 1,
      },
    ]);
    await ask(page, 'And which ones are copyleft?');
    await expect(page.getByRole('alert').nth(1)).toHaveText('The service’s answer could not be read.', {
      timeout: 15_000,
    });
    await expect(page.getByText('Mostly permissive lic')).toHaveCount(0);

    await ask(page, 'Which licenses do we ship in the monorepo?');
    await answered(page);
    await expect(page.getByText(/Most dependencies use permissive licenses/).first()).toBeVisible();
  });
});
