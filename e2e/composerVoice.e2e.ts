import type { Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { expect, signIn, test } from './fixtures';

// A fake microphone that the browser grants without asking.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['microphone'],
});

const TRANSCRIPT = 'Show me the critical vulnerabilities in my projects';
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
const field = (page: Page) => chat(page).getByLabel('Message', { exact: true });

test('held to talk in the browser: the recording is transcribed into the draft', async ({ page, service, account }) => {
  await signIn(page, account);
  const mic = chat(page).getByRole('button', { name: 'Voice input' });
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(field(page)).toHaveAttribute('placeholder', 'Listening…');
  await page.waitForTimeout(600);
  await page.mouse.up();
  await expect(field(page)).toHaveValue(TRANSCRIPT);
  const [request] = await service.requests(account, '/gpt/transcribe');
  expect(request.body).toMatch(/name="audio"; filename="voice-\d+\.m4a"\r\nContent-Type: audio\/m4a/);
});
