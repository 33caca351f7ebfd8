// Renders the main screens of the web build, in light and dark, at a phone's size (and the chat,
// a conversation and a sheet at a landscape phone's, a tablet's and a wide window's), into
// docs/screenshots/. The stand-in service and its demo account supply the data.
//   npm run screenshots
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer } from '../server/app';
import { DEMO_PASSWORD, seedDemoAccounts } from '../server/demo';
import { conversationsOf } from '../server/features/conversations';
import { newId, type ServerState } from '../server/state';
import { buildWeb } from './buildWeb.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'docs/screenshots');
const PORT = Number(process.env.SHOTS_PORT ?? 8799);

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

async function shoot(page: Page, name: string, scheme: string) {
  await settle(page);
  await page.screenshot({ path: join(OUT, `${name}-${scheme}.png`) });
  console.log(`  ${name}-${scheme}.png`);
}

/** The other window sizes: what changes with the size class. */
const SIZES = [
  { name: 'landscape', viewport: { width: 915, height: 412 }, pane: false },
  { name: 'tablet', viewport: { width: 800, height: 1280 }, pane: false },
  { name: 'wide', viewport: { width: 1280, height: 800 }, pane: true },
] as const;

async function shootSizes(browser: Browser, origin: string, scheme: 'light' | 'dark') {
  for (const size of SIZES) {
    const context = await browser.newContext({ viewport: size.viewport, deviceScaleFactor: 1, baseURL: origin });
    await context.addInitScript(`window.sessionStorage.getItem('nv.prefs') || window.sessionStorage.setItem('nv.prefs', ${JSON.stringify(JSON.stringify({ theme: scheme }))});`);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByPlaceholder('Work email').fill('demo@norvane.dev');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await shoot(page, `${size.name}-signin`, scheme);
    await page.getByRole('button', { name: 'Sign in' }).click();
    const chats = page.getByRole('navigation', { name: 'Chats' });
    if (size.pane) {
      await page.getByRole('button', { name: 'Hide conversations' }).waitFor();
    } else {
      await page.getByRole('button', { name: 'Open menu' }).click();
    }
    await chats.getByText('Recents').waitFor();
    await shoot(page, `${size.name}-${size.pane ? 'home' : 'drawer'}`, scheme);
    await chats.getByRole('button', { name: 'Log4Shell exposure audit' }).click();
    const conversation = page.getByTestId('chat-screen').filter({ visible: true });
    await conversation.getByRole('heading', { name: 'Log4Shell exposure audit' }).waitFor();
    await shoot(page, `${size.name}-conversation`, scheme);
    if (size.pane) {
      await conversation.getByRole('button', { name: 'Hide conversations' }).click();
      await conversation.getByRole('button', { name: 'Show conversations' }).waitFor();
      await shoot(page, `${size.name}-pane-hidden`, scheme);
      await conversation.getByRole('button', { name: 'Show conversations' }).click();
    }
    await conversation.getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('menuitem', { name: /^Skills & connectors/ }).click();
    await shoot(page, `${size.name}-context-sheet`, scheme);
    await page.keyboard.press('Escape');
    await page.goto('/settings');
    await page.getByRole('button', { name: 'Delete account' }).waitFor();
    await shoot(page, `${size.name}-profile`, scheme);
    await context.close();
  }
}

/** A stored conversation whose answer is too long to format (about 150 KB); its id. */
function addLongReport(state: ServerState): string {
  const account = [...state.accounts.values()].find((a) => a.email === 'demo@norvane.dev')!;
  const paragraphs = Array.from(
    { length: 400 },
    (_, i) =>
      `Finding ${i + 1}: libexample-${i % 97} ${1 + (i % 4)}.${i % 20}.${i % 7} in service-${i % 31} is affected by ADV-${10000 + i}. ` +
      'It comes in through the build tooling of two services; the fixed release changes no interface. '.repeat(3),
  );
  const id = newId('conv');
  // A year old, and last in the list: out of the drawer's pictures.
  const at = new Date(Date.now() - 365 * 86_400_000).toISOString();
  const data = conversationsOf(state, account);
  data.list = [
    ...data.list,
    {
      conversation_id: id,
      title: 'Full dependency report',
      is_starred: false,
      created_at: at,
      updated_at: at,
      queries: [
        {
          query_id: newId('q'),
          created_at: at,
          query_request: { prompt: 'Give me every finding, in full', conversation_id: id },
          query_response: { output: 'conversation', message: paragraphs.join('\n\n') },
        },
      ],
    },
  ];
  return id;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
  const webRoot = join(ROOT, `dist/shots-${PORT}`);
  buildWeb(webRoot, `http://127.0.0.1:${PORT}`);
  const server = await startServer({ port: PORT, webRoot, control: true });
  seedDemoAccounts(server.state);
  const longReport = addLongReport(server.state);
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const scheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, baseURL: server.origin });
      await context.addInitScript(`window.sessionStorage.getItem('nv.prefs') || window.sessionStorage.setItem('nv.prefs', ${JSON.stringify(JSON.stringify({ theme: scheme }))});`);
      const page = await context.newPage();

      await page.goto('/');
      await page.getByPlaceholder('Work email').waitFor();
      await shoot(page, 'signin', scheme);
      // A refused password: the message takes its kept room, and the password is shown.
      await page.getByPlaceholder('Work email').fill('demo@norvane.dev');
      await page.getByPlaceholder('Password').fill('not the password');
      await page.getByRole('button', { name: 'Show password' }).click();
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByRole('alert').waitFor();
      await shoot(page, 'signin-error', scheme);
      await page.getByRole('button', { name: 'Hide password' }).click();
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
      await shoot(page, 'home', scheme);

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('Recents').waitFor();
      await shoot(page, 'drawer', scheme);
      // A row's menu, as the pointer opens it (a long press on a phone).
      const row = page.getByRole('button', { name: 'SBOM drift since the last release', exact: true });
      await row.hover();
      await row.locator('xpath=..').getByRole('button', { name: 'Conversation actions' }).click();
      await page.getByRole('menuitem', { name: 'Rename' }).waitFor();
      await shoot(page, 'drawer-menu', scheme);
      await page.getByRole('menuitem', { name: 'Rename' }).click();
      await page.getByLabel('Conversation title').waitFor();
      await shoot(page, 'drawer-rename', scheme);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.keyboard.press('Escape');
      await page.goto('/');

      await page.getByRole('button', { name: 'Chat options' }).click();
      await page.getByRole('menuitemcheckbox', { name: 'Deep research' }).click();
      await page.getByPlaceholder('Ask Ambrel anything…').fill('Which critical vulnerabilities affect our payment services?');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText(/^Done · \d+ steps$/).waitFor({ timeout: 60_000 });
      await page.getByText(/of 14/).first().scrollIntoViewIfNeeded();
      await shoot(page, 'answer', scheme);
      // The same table scrolled sideways: the first column stays, the fade marks more columns.
      await page.getByTestId('table-grid').first().evaluate((node) => {
        node.scrollIntoView({ block: 'center' });
        node.scrollBy({ left: 300 });
      });
      await shoot(page, 'wide-table', scheme);
      // The end of the answer: its row of actions.
      await page.getByRole('button', { name: 'Copy', exact: true }).last().scrollIntoViewIfNeeded();
      await shoot(page, 'answer-actions', scheme);

      // A question stopped while it works keeps its steps and says so.
      await page.getByTestId('chat-screen').getByRole('button', { name: 'New chat' }).click();
      await page.getByPlaceholder('Ask Ambrel anything…').fill('Check every dependency [scenario:slow] [delay:150]');
      await page.getByRole('button', { name: 'Send' }).click();
      // In the chat: the live region that reads the steps out holds their text too.
      await page.getByTestId('chat-screen').getByText(/Still working \(\d+ of 30\)/).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Stop', exact: true }).click();
      await page.getByText('You stopped this answer.').waitFor({ timeout: 30_000 });
      await shoot(page, 'stopped', scheme);

      // An answer with fenced code: each block has its own copy button.
      await page.getByRole('button', { name: 'Chat options' }).click();
      await page.getByRole('menuitemcheckbox', { name: 'Deep research' }).click();
      await page.getByTestId('chat-screen').getByRole('button', { name: 'New chat' }).click();
      await page.getByPlaceholder('Ask Ambrel anything…').fill('Everything about ledger-api [scenario:outputs]');
      await page.getByRole('button', { name: 'Send' }).click();
      // The list draws its rows as it scrolls: scroll it as a reader would, until the block shows.
      const copyCode = page.getByRole('button', { name: 'Copy code' }).last();
      await copyCode.waitFor({ state: 'attached', timeout: 30_000 });
      await page.mouse.move(206, 450);
      for (let turn = 0; turn < 40; turn++) {
        const box = await copyCode.boundingBox();
        if (box && box.y > 120 && box.y < 500) break;
        await page.mouse.wheel(0, box && box.y < 120 ? -200 : 200);
        await page.waitForTimeout(100);
      }
      await shoot(page, 'code-block', scheme);

      // Advisory ids and packages in an answer are buttons; one opens its sheet.
      await page.getByTestId('chat-screen').getByRole('button', { name: 'New chat' }).click();
      await page.getByPlaceholder('Ask Ambrel anything…').fill('What about Log4Shell? [scenario:identifiers]');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByRole('button', { name: 'CVE-2021-44228', exact: true }).waitFor({ timeout: 30_000 });
      await shoot(page, 'identifiers', scheme);
      await page.getByRole('button', { name: 'CVE-2021-44228', exact: true }).click();
      await page.getByTestId('identifier-sheet').waitFor();
      await shoot(page, 'identifier-sheet', scheme);
      await page.getByTestId('identifier-sheet').getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('identifier-sheet').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Select text' }).last().click();
      await page.getByTestId('select-text-reader').waitFor();
      await shoot(page, 'select-text', scheme);
      await page.getByTestId('select-text-reader').getByRole('button', { name: 'Close' }).click();

      // An answer past the Markdown gate, and a link whose text shows another address.
      await page.getByTestId('chat-screen').getByRole('button', { name: 'New chat' }).click();
      await page.getByPlaceholder('Ask Ambrel anything…').fill('What do the advisories say? [scenario:hostile]');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Shown as plain text because this answer is too large to format.').first().waitFor({ timeout: 30_000 });
      await shoot(page, 'plain-text-answer', scheme);
      const deceptive = page.getByText('https://www.norvane.com/docs');
      await deceptive.scrollIntoViewIfNeeded();
      await deceptive.click();
      await page.getByRole('dialog', { name: 'Open this link?' }).waitFor();
      await shoot(page, 'link-sheet', scheme);
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('button', { name: 'Chat options' }).click();
      await page.getByRole('menuitem', { name: /^Skills & connectors/ }).click();
      await shoot(page, 'context-sheet', scheme);

      // A long answer arrives at the end of a long history: it opens at its question, and the
      // rest is one press of Jump to latest away. Read further up, the button stays.
      await page.goto('/');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: 'Weekly dependency digest' }).click();
      const conversation = page.getByTestId('chat-screen').filter({ visible: true });
      await conversation.getByTestId('message-list').waitFor();
      await conversation.getByRole('button', { name: 'Chat options' }).click();
      await page.getByRole('menuitemcheckbox', { name: 'Deep research' }).click();
      await conversation.getByRole('textbox', { name: 'Message', exact: true }).fill('How exposed is the payments platform? [scenario:research] [delay:40]');
      await conversation.getByRole('button', { name: 'Send' }).click();
      await conversation.getByText(/^Done · \d+ steps$/).waitFor({ timeout: 60_000 });
      await conversation.getByRole('button', { name: 'Jump to latest' }).waitFor();
      await shoot(page, 'long-answer', scheme);
      await page.getByTestId('message-list').filter({ visible: true }).evaluate((node) => node.scrollBy(0, -2500));
      await shoot(page, 'jump-to-latest', scheme);

      for (const [path, name] of [
        ['/skills', 'skills'],
        ['/connectors', 'connectors'],
        ['/notifications', 'notifications'],
        ['/settings', 'profile'],
      ] as const) {
        await page.goto(path);
        await shoot(page, name, scheme);
      }
      // The profile's end: support and the account rows.
      await page.getByRole('button', { name: 'Delete account' }).scrollIntoViewIfNeeded();
      await shoot(page, 'profile-account', scheme);
      await page.goto('/skills');
      await page.getByRole('button', { name: 'New skill' }).click();
      await page.getByPlaceholder('Name', { exact: true }).waitFor();
      await shoot(page, 'skill-form', scheme);

      // Dead ends that are not: an unknown address, and a conversation the service does not know.
      // A phone on its side: the sign-in form scrolls, and the empty home's suggestions too.
      await page.goto('/');
      await page.setViewportSize({ width: 800, height: 360 });
      await page.getByPlaceholder('Ask Ambrel anything…').waitFor();
      await shoot(page, 'home-landscape', scheme);
      // The modes a question goes with, one chip each above the field.
      // The toggles are kept from the shots before: only the modes not on yet are turned on.
      for (const mode of ['Deep research', 'Web search']) {
        if ((await page.getByRole('button', { name: `Remove ${mode}` }).count()) > 0) continue;
        await page.getByRole('button', { name: 'Chat options' }).click();
        await page.getByRole('menuitemcheckbox', { name: mode }).click();
      }
      await page.getByRole('button', { name: 'Toggle incognito' }).click();
      await page.setViewportSize({ width: 412, height: 915 });
      await page.getByRole('button', { name: 'Remove Incognito' }).waitFor();
      await shoot(page, 'composer-chips', scheme);
      // A tablet on its side: the conversations are a pane beside the chat.
      await page.setViewportSize({ width: 1024, height: 768 });
      await page.goto('/');
      await page.getByRole('button', { name: 'Hide conversations' }).waitFor();
      await page.getByText('Recents').waitFor();
      await shoot(page, 'drawer-tablet', scheme);
      await page.setViewportSize({ width: 412, height: 915 });

      await page.goto('/no/such/page');
      await page.getByRole('heading', { name: 'Page not found' }).waitFor();
      await shoot(page, 'not-found', scheme);
      await page.goto('/chat/conv_gone');
      await page.getByRole('heading', { name: 'This conversation could not be found.' }).waitFor();
      await shoot(page, 'conversation-not-found', scheme);

      // An answer too long to format, from its start: the line that says so, then its pieces.
      await page.goto(`/chat/${longReport}`);
      const report = page.getByTestId('chat-screen').filter({ visible: true });
      await report.getByTestId('answer-piece').first().waitFor();
      // The list measures the pieces above as they come into view: up to the start in steps.
      const note = report.getByText('Shown as plain text because this answer is too large to format.');
      for (let step = 0; step < 40 && !(await note.isVisible()); step++) {
        await report.getByTestId('message-list').evaluate((node) => node.scrollBy(0, -4000));
        await page.waitForTimeout(100);
      }
      // The start again once the rows above have their heights, until it stays in view.
      for (let step = 0; step < 20; step++) {
        await report.getByTestId('message-list').evaluate((node) => node.scrollTo(0, 0));
        await settle(page);
        const box = await note.boundingBox();
        if (box && box.y > 0 && box.y < 400) break;
      }
      await shoot(page, 'answer-in-pieces', scheme);

      // Offline, from the saved cache: a conversation read before, and the banner that says since when.
      await page.goto('/');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: 'Critical CVEs in payments-service' }).click();
      await page.getByText('Three critical findings, all with fixes.').waitFor();
      // Find in the conversation: the characters found highlighted, the current match apart.
      {
        const conversation = page.getByTestId('chat-screen').filter({ visible: true });
        await conversation.getByRole('button', { name: 'Conversation actions' }).click();
        await page.getByRole('menuitem', { name: 'Find in conversation' }).click();
        await conversation.getByPlaceholder('Find in conversation').fill('critical');
        await conversation.getByTestId('find-current').waitFor();
        for (let step = 0; step < 5; step++) await conversation.getByRole('button', { name: 'Previous match' }).click();
        await conversation.getByTestId('find-count').getByText(/^\d+ of \d+$/).waitFor();
        await settle(page);
        await shoot(page, 'find', scheme);
        await conversation.getByRole('button', { name: 'Close find' }).click();
      }
      await page.waitForFunction(() => Object.keys(sessionStorage).some((key) => key.startsWith('nv.cache/')));
      // A string: functions run through tsx carry helpers the page does not have.
      await context.addInitScript("Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: function () { return false; } });");
      await context.route('**/*', (route) =>
        ['fetch', 'xhr'].includes(route.request().resourceType()) ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.reload();
      await page.getByRole('alert', { name: /Showing what was saved/ }).waitFor();
      await shoot(page, 'offline-saved', scheme);
      await context.close();

      // The page before its script has run: the shell, in the system's scheme.
      const cold = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, baseURL: server.origin, colorScheme: scheme });
      const coldPage = await cold.newPage();
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      await coldPage.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      const loading = coldPage.goto('/');
      await coldPage.locator('#shell').waitFor();
      await coldPage.screenshot({ path: join(OUT, `web-shell-${scheme}.png`) });
      console.log(`  web-shell-${scheme}.png`);
      release();
      await loading;
      await cold.close();

      // Signed out, on its side.
      const landscape = await browser.newContext({ viewport: { width: 800, height: 360 }, deviceScaleFactor: 1, baseURL: server.origin });
      await landscape.addInitScript(`window.sessionStorage.getItem('nv.prefs') || window.sessionStorage.setItem('nv.prefs', ${JSON.stringify(JSON.stringify({ theme: scheme }))});`);
      const signin = await landscape.newPage();
      await signin.goto('/');
      await signin.getByPlaceholder('Work email').waitFor();
      await shoot(signin, 'signin-landscape', scheme);
      await signin.getByRole('button', { name: 'Sign in' }).scrollIntoViewIfNeeded();
      await shoot(signin, 'signin-landscape-end', scheme);
      await landscape.close();
      await shootSizes(browser, server.origin, scheme);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
