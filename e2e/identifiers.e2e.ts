/*
 * Checks that identifiers in an answer are buttons, and that the sheet they open can copy, open
 * outside pages and send a follow-up question. Both tests put [scenario:identifiers] in the
 * question to get an answer full of ids. Results are then compared with two records: the addresses
 * given to window.open, kept in the page, and the questions in the service's request log. The
 * recorder goes in before signIn, as it takes effect only from the next load.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Service, type TestAccount } from './fixtures';

const V1 = '/gpt/api/v1/query';

const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

async function ask(page: Page, question: string) {
  await chat(page).getByLabel('Message').fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

/** Records the addresses the in-app browser is asked to open, instead of opening them. */
async function recordOpenedAddresses(page: Page) {
  // A full load would start this list afresh, so the expected arrays count on none happening
  // between the clicks.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * Reads the v1 address only: a question sent to v2 would not be counted here.
 */
const questions = async (service: Service, account: TestAccount) =>
  (await service.requests(account, V1)).map((r) => JSON.parse(r.body) as { prompt: string; conversation_id?: string });
const sheet = (page: Page) => page.getByTestId('identifier-sheet');

test('an id in a paragraph opens its sheet: copy, the pages about it, and questions that send at once', async ({ page, context, service, account }) => {
  // The test reads the clipboard back from inside the page, which needs the read permission as
  // well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordOpenedAddresses(page);
  await signIn(page, account);
  await ask(page, 'What about Log4Shell? [scenario:identifiers]');

  // In running text they are buttons; in code they are not (a link's text: see the component tests).
  const answer = chat(page);
  // Without exact, a name given as a string matches any button that contains it.
  await expect(answer.getByRole('button', { name: 'CVE-2021-44228', exact: true })).toBeVisible();
  await expect(answer.getByRole('button', { name: 'GHSA-jfh8-c2jp-5v3q' })).toBeVisible();
  await expect(answer.getByRole('button', { name: 'pkg:maven/org.apache.logging.log4j/log4j-core@2.14.1' })).toBeVisible();
  await expect(answer.getByRole('button', { name: 'RUSTSEC-2021-0078' })).toBeVisible();
  await expect(answer.getByText('mvn verify -Dcheck=CVE-2021-45046')).toBeVisible();
  // The notice names it in running text.
  await expect(answer.getByRole('button', { name: 'CVE-2021-45046' })).toBeVisible();

  await answer.getByRole('button', { name: 'CVE-2021-44228', exact: true }).click();
  await expect(sheet(page).getByRole('heading', { name: 'CVE-2021-44228' })).toBeVisible();
  await expect(sheet(page).getByText('Vulnerability · CVE')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Copy ID' }).click();
  // Writing to the clipboard is asynchronous and the click does not wait for it.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('CVE-2021-44228');
  // The sheet has to stay up after copying and after each link, since the next click is on it
  // again. Sending a question is what closes it.
  await sheet(page).getByRole('button', { name: 'Open in NVD' }).click();
  await sheet(page).getByRole('button', { name: 'Open in OSV' }).click();
  await expect
    .poll(() => opened(page))
    .toEqual(['https://nvd.nist.gov/vuln/detail/CVE-2021-44228', 'https://osv.dev/vulnerability/CVE-2021-44228']);

  // A follow-up goes out as it reads, into this conversation, and the sheet closes.
  await sheet(page).getByRole('button', { name: 'How do we fix CVE-2021-44228?' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(chat(page).getByText('How do we fix CVE-2021-44228?', { exact: true })).toBeVisible();
  // Waits for both requests to be logged; read too early, the list could have one entry and
  // `second` would be undefined.
  await expect.poll(async () => (await questions(service, account)).length).toBe(2);
  const [first, second] = await questions(service, account);
  expect(second.prompt).toBe('How do we fix CVE-2021-44228?');
  expect(second.conversation_id).toBe(first.conversation_id);
});

test('an id in a table cell opens its sheet; a package links to deps.dev and asks about itself', async ({ page, service, account }) => {
  await recordOpenedAddresses(page);
  await signIn(page, account);
  await ask(page, 'Which advisories? [scenario:identifiers]');
  // Keeps the clicks on ids in table cells, apart from any in the answer's paragraphs.
  const table = chat(page).getByTestId('table-grid');
  await table.getByRole('button', { name: 'GO-2022-0969' }).click();
  await expect(sheet(page).getByText('Advisory · OSV')).toBeVisible();
  // An array must match in number as well as text, so an NVD button, which the CVE's sheet has,
  // would fail here.
  await expect(sheet(page).getByRole('button', { name: /^Open in / })).toHaveText(['Open in OSV']);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await table.getByRole('button', { name: 'pkg:golang/golang.org/x/net@0.0.1' }).click();
  await expect(sheet(page).getByText('Package · golang')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Open in deps.dev' }).click();
  // Slashes inside the package name are encoded, so golang.org/x/net stays one path segment and
  // 0.0.1 is the next. The type golang becomes go.
  await expect.poll(() => opened(page)).toEqual(['https://deps.dev/go/golang.org%2Fx%2Fnet/0.0.1']);
  await sheet(page).getByRole('button', { name: 'Is golang.org/x/net@0.0.1 affected by known vulnerabilities?' }).click();
  // Comparing the whole list also shows that opening sheets and links sent no question of its own.
  await expect.poll(async () => (await questions(service, account)).map((q) => q.prompt)).toEqual([
    'Which advisories? [scenario:identifiers]',
    'Is golang.org/x/net@0.0.1 affected by known vulnerabilities?',
  ]);
});
