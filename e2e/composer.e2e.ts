/*
 * Tests the composer of the chat: its options menu, attachments, the sheet of skills and
 * connectors, voice input refused by the browser, and the height of the field. The tests of
 * choices act in the menu or the sheet, send a question, and then read the request body to see
 * whether the choice travelled with it. The menu closes after a toggle, so openMenu is called
 * again before the next look at it. The height tests fill or empty the field and measure its box
 * in the page.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Service, type TestAccount } from './fixtures';

const V1 = '/gpt/api/v1/query';
/**
 * A question with web search on arrives here; the questions sent without a toggle in this file are
 * read from v1.
 */
const V2 = '/gpt/api/v2/query';
const UPLOAD = '/gpt/attachments/upload';

/** The chat on show; screens kept behind it are left out. */
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
const field = (page: Page) => chat(page).getByLabel('Message', { exact: true });

async function openMenu(page: Page) {
  await chat(page).getByRole('button', { name: 'Chat options' }).click();
  return page.getByRole('menu');
}

async function bodiesOf(service: Service, account: TestAccount, path: string) {
  return (await service.requests(account, path)).filter((r) => r.path === path).map((r) => JSON.parse(r.body));
}

test('the options menu shows its states, and a toggle reaches the next question', async ({ page, service, account }) => {
  await signIn(page, account);
  const menu = await openMenu(page);
  // The prefix match takes in plain entries and checkbox entries alike, and the array fixes their
  // number and order.
  await expect(menu.locator('[role^="menuitem"]')).toHaveText([
    'Attach document',
    'Attach image',
    /^Deep research\s*Multi-step agentic research/,
    'Web search',
    'Extended thinking',
    'Skills & connectors',
  ]);
  const webEntry = menu.getByRole('menuitemcheckbox', { name: 'Web search' });
  await expect(webEntry).not.toContainText('✓');
  await expect(webEntry).not.toBeChecked();
  await webEntry.click();
  await expect(page.getByRole('menu')).toHaveCount(0);

  const web = (await openMenu(page)).getByRole('menuitemcheckbox', { name: 'Web search' });
  await expect(web).toContainText('✓');
  await expect(web).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await field(page).fill('Anything new on log4j?');
  await chat(page).getByRole('button', { name: 'Send' }).click();
  await expect.poll(async () => (await bodiesOf(service, account, V2)).length).toBe(1);
  const [body] = await bodiesOf(service, account, V2);
  expect(body).toMatchObject({ web_search: true, research: false, extended_thinking: false });
});

test('a file the service refuses as too large stays failed, and the question goes without it', async ({ page, service, account }) => {
  await signIn(page, account);
  // The refusal comes from this one-time fault, not from size: the file sent below holds three
  // bytes.
  await service.setFaults(account, [{ path: UPLOAD, status: 413, body: '{"message":"too large"}', times: 1 }]);
  const chooser = page.waitForEvent('filechooser');
  await (await openMenu(page)).getByRole('menuitem', { name: 'Attach document' }).click();
  await (await chooser).setFiles({ name: 'huge.iso', mimeType: 'application/octet-stream', buffer: Buffer.from('iso') });
  await expect(chat(page).getByText('Upload failed')).toBeVisible();
  await expect(chat(page).getByText('huge.iso')).toBeVisible();

  // The chip alone is no question; text makes one, and the failed file stays behind.
  await expect(chat(page).getByRole('button', { name: 'Send' })).toBeDisabled();
  await field(page).fill('Is this image safe?');
  await chat(page).getByRole('button', { name: 'Send' }).click();
  await expect(chat(page).getByText('Upload failed')).toHaveCount(0);
  await expect.poll(async () => (await bodiesOf(service, account, V1)).length).toBe(1);
  const [body] = await bodiesOf(service, account, V1);
  expect(body.attachment_ids).toEqual([]);
});

test('skills and connectors are chosen in the sheet and travel with the question', async ({ page, service, account }) => {
  await signIn(page, account);
  await (await openMenu(page)).getByRole('menuitem', { name: 'Skills & connectors' }).click();
  const sheet = page.getByRole('dialog', { name: 'Chat context' });
  await expect(sheet.getByText('Chat context')).toBeVisible();
  const skill = sheet.getByRole('checkbox', { name: 'Triage vulnerabilities' });
  await skill.click();
  await expect(skill).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('checkbox', { name: 'Pagewell Docs' }).click();
  // A connector without credentials is not offered.
  await expect(sheet.getByRole('checkbox', { name: 'Tempo Calendar' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Chat context' })).toHaveCount(0);

  // The 2 is one skill plus one connector, so both kinds add to the same count.
  await expect((await openMenu(page)).getByRole('menuitem', { name: 'Skills & connectors (2)' })).toBeVisible();
  await page.keyboard.press('Escape');
  await field(page).fill('Triage payments-service');
  await chat(page).getByRole('button', { name: 'Send' }).click();
  await expect.poll(async () => (await bodiesOf(service, account, V1)).length).toBe(1);
  const [body] = await bodiesOf(service, account, V1);
  // Lengths are compared because the ids are not known to the test.
  expect(body.skill_ids).toHaveLength(1);
  expect(body.mcp_connector_ids).toHaveLength(1);
});

test('a browser that refuses the microphone shows the permission text and keeps working', async ({ page, account }) => {
  await page.addInitScript(() => {
    // Replaced before the app loads, so the press below gets the same error name a browser gives
    // when the user says no. Signing in comes after, as init scripts work on later navigations.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await signIn(page, account);
  const mic = chat(page).getByRole('button', { name: 'Voice input' });
  const box = (await mic.boundingBox())!;
  // Down and up are sent apart rather than as a click, because the message must show while the
  // button is still pressed. The point is the middle of the button.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The refusal is reported as soon as the press asks for the microphone.
  await expect(chat(page).getByText('Microphone permission is required for voice input.')).toBeVisible();
  await page.mouse.up();
  await field(page).fill('Typed instead');
  await expect(chat(page).getByRole('button', { name: 'Send' })).toBeEnabled();
});

test('the field grows with its text up to 128 points, then scrolls', async ({ page, account }) => {
  await signIn(page, account);
  const start = (await field(page).boundingBox())!.height;
  await field(page).fill('one\ntwo\nthree');
  await expect.poll(async () => (await field(page).boundingBox())!.height).toBeGreaterThan(start);
  // Twenty lines need more room than 128 allows, so the height stops there and the rest is reached
  // by scrolling, which the last check sees as content taller than the box.
  await field(page).fill(Array.from({ length: 20 }, (_, i) => `line ${i}`).join('\n'));
  await expect.poll(async () => (await field(page).boundingBox())!.height).toBe(128);
  expect(await field(page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
});

test('after a question of several lines is sent, the field is one line again', async ({ page, account }) => {
  await signIn(page, account);
  // The empty height is measured rather than written down, so the test does not depend on the font
  // the browser uses. It must be read before the first fill.
  const start = (await field(page).boundingBox())!.height;
  await field(page).fill('Which projects\nuse log4j\nand which of them are public?');
  await expect.poll(async () => (await field(page).boundingBox())!.height).toBeGreaterThan(start);
  await chat(page).getByRole('button', { name: 'Send' }).click();
  await expect(field(page)).toHaveValue('');
  // Polled because the box may shrink a moment after the value is cleared; equal to start means
  // that no extra line is left.
  await expect.poll(async () => (await field(page).boundingBox())!.height).toBe(start);

  // Emptied by hand, it shrinks the same way.
  await field(page).fill('one\ntwo\nthree\nfour');
  await expect.poll(async () => (await field(page).boundingBox())!.height).toBeGreaterThan(start);
  await field(page).fill('');
  await expect.poll(async () => (await field(page).boundingBox())!.height).toBe(start);
});
