// What the browser benchmarks share: the web export served by the stand-in service, long stored
// conversations, a signed-in page, and opening a conversation from the drawer.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer } from '../server/app';
import { conversationsOf, type ConversationRecord } from '../server/features/conversations';
import { plainAnswer } from '../server/features/queryScripts';
import { newId, type Account, type ServerState } from '../server/state';
import { buildWeb } from '../scripts/buildWeb.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const ROOT = resolve(__dirname, '..');

/** The text of the last answer of a conversation made by `addLongConversation`. */
export const lastAnswer = (questions: number) => `“Question ${questions} of the long chat”`;

/** A stored conversation of `questions` questions and answers; every fifth answer has a table and a chart. */
export function addLongConversation(state: ServerState, account: Account, title: string, questions: number) {
  const now = Date.now();
  const record: ConversationRecord = {
    conversation_id: newId('conv'),
    title,
    is_starred: true,
    created_at: new Date(now - 3_600_000).toISOString(),
    updated_at: new Date(now).toISOString(),
    queries: [],
  };
  for (let n = 1; n <= questions; n++) {
    const prompt = n % 5 === 0 && n < questions ? `Which critical vulnerabilities are open, take ${n}?` : `Question ${n} of the long chat`;
    record.queries.push({
      query_id: newId('q'),
      created_at: new Date(now - (questions - n) * 30_000).toISOString(),
      query_request: { prompt, conversation_id: record.conversation_id },
      query_response: plainAnswer(prompt),
    });
  }
  const data = conversationsOf(state, account);
  data.list = [record, ...data.list];
  return record;
}

export interface Stage {
  browser: Browser;
  origin: string;
  state: ServerState;
  close(): Promise<void>;
}

/**
 * Chromium, and the web export served by the stand-in service. With BENCH_PORT and
 * BENCH_SKIP_BUILD, the export of an earlier run on that port is used again.
 */
export async function openStage(name: string): Promise<Stage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
  const probe = await startServer({ port: Number(process.env.BENCH_PORT ?? 0) });
  const port = Number(new URL(probe.origin).port);
  await probe.close();
  const webRoot = join(ROOT, `dist/bench-${name}-${port}`);
  if (!(process.env.BENCH_PORT && process.env.BENCH_SKIP_BUILD)) {
    console.log('Exporting the web app …');
    buildWeb(webRoot, `http://127.0.0.1:${port}`);
  }
  const server = await startServer({ port, webRoot });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return {
    browser,
    origin: server.origin,
    state: server.state,
    async close() {
      await browser.close();
      await server.close();
      if (!process.env.BENCH_PORT) rmSync(webRoot, { recursive: true, force: true });
    },
  };
}

/** A fresh page at a phone's size, signed in through the sign-in screen, on the home chat. */
export async function signIn(stage: Stage, account: Account, init?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stage.browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: stage.origin });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('Work email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  return { context, page };
}

/** The chat screen in view (a hidden one may still be on the page). */
export const shownChat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });

/** From the home chat, opens a conversation through the drawer and waits for its last answer. */
export async function openFromDrawer(page: Page, title: string, last: string) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByRole('navigation', { name: 'Chats' }).getByRole('button', { name: title, exact: true }).click();
  await shownChat(page).getByText(last).first().waitFor({ timeout: 60_000 });
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
