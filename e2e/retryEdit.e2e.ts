/*
 * Checks that a failed or stopped question can be asked again and that the latest question can be
 * edited. The tests act through the visible chat and then use `bodiesOf` to compare the request
 * bodies the service recorded, because the screen alone cannot show which options or conversation
 * id were sent. A retry must repeat the first body exactly and take the place of the old exchange,
 * while an edit adds a new exchange to the same conversation.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, type Service, type TestAccount } from './fixtures';

/**
 * The deep research test looks for its questions on the second path, the other tests on the first.
 */
const V1 = '/gpt/api/v1/query';
const V2 = '/gpt/api/v2/query';

/** The chat on show; screens kept behind it are left out. */
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
const field = (page: Page) => chat(page).getByLabel('Message', { exact: true });

async function openMenu(page: Page) {
  await chat(page).getByRole('button', { name: 'Chat options' }).click();
  // Looked up on the page and not inside the chat screen. Callers open the menu afresh for each
  // choice.
  return page.getByRole('menu');
}

async function ask(page: Page, question: string) {
  await field(page).fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

/** The question bodies the service received on one path, oldest first. */
async function bodiesOf(service: Service, account: TestAccount, path: string) {
  // The filter keeps exact matches of the path, so a request to a longer path that begins the same
  // way is not counted as a question.
  return (await service.requests(account, path)).filter((r) => r.path === path).map((r) => JSON.parse(r.body));
}

/** Holds the pointer down on the element until the long-press menu is open. */
async function longPress(page: Page, target: Locator) {
  // The mouse works in viewport coordinates, so the element is scrolled into view before its box
  // is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Stopping here names the cause.
  if (!box) throw new Error('nothing to press');
  // Aims at the centre: a box at x 20 with a width of 200 is pressed at x 120.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Waits for the menu itself instead of a fixed time. Letting go sooner would make this an
  // ordinary click.
  await expect(page.getByRole('menu')).toBeVisible();
  await page.mouse.up();
}

test('Retry asks a failed question again with its options, skills, connectors and attachment, in place of the failure', async ({
  page,
  service,
  account,
}) => {
  await signIn(page, account);
  await (await openMenu(page)).getByRole('menuitemcheckbox', { name: 'Extended thinking' }).click();
  await (await openMenu(page)).getByRole('menuitem', { name: 'Skills & connectors' }).click();
  const sheet = page.getByRole('dialog', { name: 'Chat context' });
  await sheet.getByRole('checkbox', { name: 'Triage vulnerabilities' }).click();
  await sheet.getByRole('checkbox', { name: 'Pagewell Docs' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Chat context' })).toHaveCount(0);
  // The wait must exist before the menu item is clicked, or the file chooser event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await (await openMenu(page)).getByRole('menuitem', { name: 'Attach document' }).click();
  await (await chooser).setFiles({ name: 'sbom.json', mimeType: 'application/json', buffer: Buffer.from('{}') });
  // The upload has to be over before the question goes out, so that its id can be part of the
  // request.
  await expect(chat(page).getByText('Uploading…')).toHaveCount(0);

  // Limited to one use: the first question fails and its retry gets through to a real answer.
  await service.setFaults(account, [{ path: V1, method: 'POST', status: 500, body: '{"message":"down"}', times: 1 }]);
  await ask(page, 'Which licenses do we ship?');
  await expect(chat(page).getByText('The service couldn’t answer right now. Please try again.')).toBeVisible();

  // What is chosen for the next question changes nothing of the retry.
  await (await openMenu(page)).getByRole('menuitemcheckbox', { name: 'Extended thinking' }).click();
  await chat(page).getByRole('button', { name: 'Retry' }).click();
  await expect(chat(page).getByText('The service couldn’t answer right now. Please try again.')).toHaveCount(0);
  await expect(chat(page).getByText(/GPL-3\.0/).first()).toBeVisible();
  // One question, one answer: the failure was replaced, not followed.
  await expect(chat(page).getByText('Which licenses do we ship?')).toHaveCount(1);
  await expect(chat(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);

  // The first body belongs to the failed question, the second to its retry.
  const [first, second] = await bodiesOf(service, account, V1);
  expect(second).toEqual(first);
  // Equality alone would also hold if both bodies lacked the options, so their contents are
  // checked too. `extended_thinking` is still true although the option was switched again after
  // the failure.
  expect(second).toMatchObject({ prompt: 'Which licenses do we ship?', extended_thinking: true, conversation_id: expect.stringMatching(/.+/) });
  // The ids are not known to the test, so it counts them: one skill, one connector and one
  // attachment were chosen.
  expect(second.skill_ids).toHaveLength(1);
  expect(second.mcp_connector_ids).toHaveLength(1);
  expect(second.attachment_ids).toHaveLength(1);
});

test('a stopped answer offers Retry too, and it goes into the same conversation', async ({ page, service, account }) => {
  await signIn(page, account);
  await (await openMenu(page)).getByRole('menuitemcheckbox', { name: 'Deep research' }).click();
  // Thirty steps of 300 ms make about nine seconds, which leaves time to press Stop while the
  // answer is still running.
  await ask(page, '[scenario:slow] [delay:300] Scan everything');
  // Any step: each shows only until the next one, 300 ms later.
  await expect(chat(page).getByText(/Still working \(\d+ of 30\)/)).toBeAttached();
  await chat(page).getByRole('button', { name: 'Stop' }).click();
  const retry = chat(page).getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await retry.click();
  // The Stop button coming back shows that the retry is running. It is stopped as well, so the
  // test need not wait for the full answer.
  await expect(chat(page).getByRole('button', { name: 'Stop' })).toBeVisible();
  await chat(page).getByRole('button', { name: 'Stop' }).click();
  await expect(retry).toBeVisible();

  const bodies = await bodiesOf(service, account, V2);
  expect(bodies).toHaveLength(2);
  // The whole bodies are compared, so the conversation id must be the same in both.
  expect(bodies[1]).toEqual(bodies[0]);
  await expect(chat(page).getByText('[scenario:slow] [delay:300] Scan everything')).toHaveCount(1);
});

test('Edit puts the latest question back into the composer; sending it asks again as a new exchange', async ({
  page,
  service,
  account,
}) => {
  await signIn(page, account);
  await ask(page, 'Which licenses do we ship?');
  await expect(chat(page).getByText(/GPL-3\.0/).first()).toBeVisible();
  await ask(page, 'Any critical vulnerabilities?');
  // Copy buttons stand in for finished answers: two here, three after the edited question.
  await expect(chat(page).getByRole('button', { name: 'Copy', exact: true })).toHaveCount(2);

  // Only the latest question can be edited.
  await longPress(page, chat(page).getByText('Which licenses do we ship?'));
  // `longPress` has already seen the menu open, so the missing item is a real absence and not a
  // menu that never appeared.
  await expect(page.getByRole('menuitem', { name: 'Edit' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The old menu must be gone, or the next long press would take it for its own.
  await expect(page.getByRole('menu')).toHaveCount(0);

  await longPress(page, chat(page).getByText('Any critical vulnerabilities?'));
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(field(page)).toHaveValue('Any critical vulnerabilities?');
  await field(page).fill('Any critical vulnerabilities in payments-service?');
  await chat(page).getByRole('button', { name: 'Send' }).click();

  await expect(chat(page).getByRole('button', { name: 'Copy', exact: true })).toHaveCount(3);
  // Nothing is taken away: the first asking stays above the new one.
  await expect(chat(page).getByText('Any critical vulnerabilities?', { exact: true })).toHaveCount(1);
  await expect(chat(page).getByText('Any critical vulnerabilities in payments-service?')).toHaveCount(1);
  const bodies = await bodiesOf(service, account, V1);
  expect(bodies.map((b) => b.prompt)).toEqual([
    'Which licenses do we ship?',
    'Any critical vulnerabilities?',
    'Any critical vulnerabilities in payments-service?',
  ]);
  // Three equal ids leave one entry in the set. Three missing ids would do so too, which is why
  // the next line asks for a non-empty one.
  expect(new Set(bodies.map((b) => b.conversation_id)).size).toBe(1);
  expect(bodies[0].conversation_id).toMatch(/.+/);
});
