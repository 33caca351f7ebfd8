/*
 * Tests how the browser's font wait ends: all faces loaded, time run out, or a face failed. Each
 * test puts a fake document in place first, because fontsReady looks it up when called and
 * resolves at once without one. The cleanup then removes the fake and restores real timers.
 */
import { FONTS } from './fonts';
// The browser's version: the device's has nothing to wait for.
import { FONT_WAIT_MS, fontsReady } from './fontsReady.web';

const faces = [...new Set(Object.values(FONTS))];

function withFonts(load: (font: string) => Promise<unknown>) {
  const asked: string[] = [];
  (globalThis as { document?: unknown }).document = {
    fonts: {
      load: (font: string) => {
        asked.push(font);
        return load(font);
      },
    },
  };
  return asked;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
});

test('waits for every face the views name, and settles once they have loaded', async () => {
  let finish!: () => void;
  const loaded = new Promise<void>((resolve) => (finish = resolve));
  const asked = withFonts(() => loaded);
  let settled = false;
  const ready = fontsReady().then(() => (settled = true));
  // One microtask turn would let an already resolved wait set the flag, so false below shows that
  // it is still pending.
  await Promise.resolve();
  expect(asked.map((font) => font.replace(/^16px "(.*)"$/, '$1')).sort()).toEqual([...faces].sort());
  expect(settled).toBe(false);
  finish();
  await ready;
  expect(settled).toBe(true);
});

test('goes on when the time is up, with faces that never arrive', async () => {
  // Timers must be faked before fontsReady runs, or its timeout would be a real one that advancing
  // cannot reach.
  jest.useFakeTimers();
  withFonts(() => new Promise(() => {}));
  let settled = false;
  const ready = fontsReady().then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await ready;
  expect(settled).toBe(true);
});

test('a face that fails to load does not hold the start, nor fail it', async () => {
  // One rejection ends the combined load early, and fontsReady resolves on that path too.
  withFonts((font) => (font.includes('Geist') ? Promise.reject(new Error('404')) : Promise.resolve()));
  await expect(fontsReady()).resolves.toBeUndefined();
});
