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
  // Keeps the page's recorder at hand, and notes when it has handed over any sound.
  await page.addInitScript(() => {
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: [number?]) {
      const seen = window as unknown as { recorder?: MediaRecorder; recorded?: boolean };
      seen.recorder = this;
      this.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) seen.recorded = true;
      });
      return start.apply(this, args);
    };
  });
  await signIn(page, account);
  const mic = chat(page).getByRole('button', { name: 'Voice input' });
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(field(page)).toHaveAttribute('placeholder', 'Listening…');
  // Held until the recording has sound in it: each try asks the recorder for what it has so far.
  await page.waitForFunction(() => {
    const seen = window as unknown as { recorder?: MediaRecorder; recorded?: boolean };
    if (!seen.recorded && seen.recorder?.state === 'recording') seen.recorder.requestData();
    return seen.recorded === true;
  });
  await page.mouse.up();
  await expect(field(page)).toHaveValue(TRANSCRIPT);
  const [request] = await service.requests(account, '/gpt/transcribe');
  expect(request.body).toMatch(/name="audio"; filename="voice-\d+\.m4a"\r\nContent-Type: audio\/m4a/);
});
