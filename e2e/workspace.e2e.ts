/*
 * Exercises the Skills and Connectors sheets from the user's side and compares the result with
 * what the service was sent. The tests sign in, open a sheet by its address, act on it and then
 * check the cards. In the connector tests a server moves between two places: a server card while
 * it is on offer and a connector card once connecting has begun. Authorization happens in a popup
 * page, and the original page has to notice the outcome by itself.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

async function openSheet(page: Page, title: 'Skills' | 'Connectors') {
  // The title doubles as the route: "Skills" loads /skills. This is a full page load, so the
  // session from signIn has to survive it.
  await page.goto(`/${title.toLowerCase()}`);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Contrast and names of controls on what is shown now. */
async function expectAccessible(page: Page) {
  // Runs four named rules rather than the whole axe set, against the page as it stands at this
  // moment. Callers therefore wait for the content first.
  const { violations } = await new AxeBuilder({ page })
    .withRules(['color-contrast', 'button-name', 'image-alt', 'label'])
    .analyze();
  // Violations are turned into short strings of rule and selectors, so that a failure prints which
  // elements broke which rule.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('creates a skill, sees it listed, and deletes it after confirming', async ({ page, account, service }) => {
  await signIn(page, account);
  await openSheet(page, 'Skills');
  await expect(page.getByText('Triage vulnerabilities')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'New skill' }).click();
  const create = page.getByRole('button', { name: 'Create skill' });
  await expect(create).toBeDisabled();
  // The surrounding spaces must be gone from both the list and the request body checked below.
  await page.getByPlaceholder('Name', { exact: true }).fill('  SBOM diff  ');
  await page.getByPlaceholder('Instructions — what should Ambrel do when this skill is used?').fill(
    'Compare two SBOMs and list added, removed and upgraded components.',
  );
  await expect(create).toBeEnabled();
  await create.click();

  await expect(page.getByText('New skill', { exact: true })).toBeHidden();
  await expect(page.getByText('SBOM diff', { exact: true })).toBeVisible();
  // The same path also serves reads, so the list is narrowed to POST. The body is then compared
  // whole: an extra field would fail as well as a missing one.
  const [post] = (await service.requests(account, '/gpt/skills/')).filter((r) => r.method === 'POST');
  expect(JSON.parse(post.body)).toEqual({
    name: 'SBOM diff',
    system_prompt: 'Compare two SBOMs and list added, removed and upgraded components.',
  });

  await page.getByRole('button', { name: 'Delete SBOM diff' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete skill?' });
  await expect(dialog).toBeVisible();
  // The question has to name the skill, so the user can see which one is about to go.
  await expect(dialog.getByText('SBOM diff')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('SBOM diff', { exact: true })).toBeHidden();
  await expect(page.getByText('Triage vulnerabilities')).toBeVisible();
});

test('connects the OAuth server and the card turns to Connected without a refresh', async ({ page, account }) => {
  await signIn(page, account);
  await openSheet(page, 'Connectors');
  await expect(page.getByTestId('connector-card-Pagewell Docs').getByText('Connected', { exact: true })).toBeVisible();
  await expectAccessible(page);

  // Waiting starts before the click and is awaited after it; a popup that opened at once could
  // otherwise be missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Connect Tracklane' }).click();
  const authorizePage = await popupOpened;

  const card = page.getByTestId('connector-card-Tracklane');
  await expect(card.getByText('Awaiting authorization')).toBeVisible();
  // Once connecting has begun the server leaves the directory, so it must not appear both as an
  // offer and as a connector.
  await expect(page.getByTestId('server-card-Tracklane')).toHaveCount(0);

  await authorizePage.getByRole('button', { name: 'Authorize' }).click();
  await expect(authorizePage.getByRole('heading', { name: 'Authorized' })).toBeVisible();
  await authorizePage.close();

  // Nothing here reloads the page, so the card has to pick up the new state on its own. The longer
  // timeout leaves room for that.
  await expect(card.getByText('Connected', { exact: true })).toBeVisible({ timeout: 20_000 });
});

test('a server that takes a password is sent to the web app, and nothing is sent', async ({ page, account, service }) => {
  await signIn(page, account);
  await openSheet(page, 'Connectors');
  await page.getByRole('button', { name: 'Connect Boxhouse Packages' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'Set up on web' });
  await expect(
    dialog.getByText(
      'Boxhouse Packages needs credentials that are easier to paste on the web app (app.norvane.com → Connectors).',
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  // Reads are expected when the sheet opens, so they are filtered out; what remains would be an
  // attempt to change something.
  const changes = (await service.requests(account, '/gpt/')).filter((r) => r.method !== 'GET');
  expect(changes).toEqual([]);
  await expect(page.getByTestId('server-card-Boxhouse Packages')).toBeVisible();
});

test('an authorization left unfinished: Continue authorization opens the page again and the card turns to Connected', async ({
  page,
  account,
}) => {
  await signIn(page, account);
  await openSheet(page, 'Connectors');
  const firstVisit = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Connect Tracklane' }).click();
  const first = await firstVisit;
  const firstUrl = first.url();
  // Closed without pressing Authorize, which is what leaves the connection waiting.
  await first.close();

  const card = page.getByTestId('connector-card-Tracklane');
  await expect(card.getByText('Awaiting authorization')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Cancel authorization' })).toBeVisible();
  const secondVisit = page.waitForEvent('popup');
  await card.getByRole('button', { name: 'Continue authorization' }).click();
  const second = await secondVisit;
  // The same address as before shows that the pending authorization is resumed rather than a
  // different one begun.
  expect(second.url()).toBe(firstUrl);
  await second.getByRole('button', { name: 'Authorize' }).click();
  await expect(second.getByRole('heading', { name: 'Authorized' })).toBeVisible();
  await second.close();
  await expect(card.getByText('Connected', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(card.getByRole('button', { name: 'Continue authorization' })).toHaveCount(0);
});

test('Cancel authorization gives the server back to the directory; Reconnect asks first and says what it does', async ({
  page,
  account,
  service,
}) => {
  await signIn(page, account);
  await openSheet(page, 'Connectors');
  // The button is looked up inside this server's card, because other waiting connectors would
  // offer one with the same name.
  await page.getByTestId('connector-card-Tempo Calendar').getByRole('button', { name: 'Cancel authorization' }).click();
  await expect(page.getByTestId('connector-card-Tempo Calendar')).toHaveCount(0);
  await expect(page.getByTestId('server-card-Tempo Calendar')).toBeVisible();

  // The whole error is there to read.
  await expect(page.getByText('Connection refused by registry.crateyard.internal:443', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Reconnect Chatterbox' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Reconnect Chatterbox?' });
  await expect(
    dialog.getByText('Chatterbox will be removed and Chatterbox connected again. You then authorize it in your browser.'),
  ).toBeVisible();
  // Backing out must leave the connector as it was, with its failed state still on the card.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('connector-card-Chatterbox').getByText('Probe failed')).toBeVisible();
  const deletes = (await service.requests(account, '/gpt/connectors/')).filter((r) => r.method === 'DELETE');
  // The one DELETE belongs to the cancelled Tempo Calendar authorization. A second would mean that
  // Chatterbox was removed although the dialog was declined.
  expect(deletes).toHaveLength(1);
});
