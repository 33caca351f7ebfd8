/*
 * Checks the wording at fixed times, passing `now` in so that the real clock plays no part.
 */
import { offlineSavedText, savedWhen } from './savedWhen';

/**
 * Month 11 is December. These are local times, matching the local hours `savedWhen` prints in
 * whatever zone the tests run.
 */
const now = new Date(2026, 11, 26, 10, 30).getTime();
const at = (day: number, hours: number, minutes: number, year = 2026) => new Date(year, 11, day, hours, minutes).getTime();

test.each([
  [now - 20_000, 'just now'],
  [now + 60_000, 'just now'],
  [now - 5 * 60_000, '5 min ago'],
  [now - 59 * 60_000, '59 min ago'],
  [at(26, 9, 12), 'today at 09:12'],
  [at(25, 14, 5), 'yesterday at 14:05'],
  [at(3, 8, 0), 'on 3 Dec at 08:00'],
  [at(30, 23, 59, 2025), 'on 30 Dec 2025 at 23:59'],
])('%p reads "%s"', (savedAt, words) => {
  expect(savedWhen(savedAt, now)).toBe(words);
});

test('the banner sentence', () => {
  expect(offlineSavedText(now - 5 * 60_000, now)).toBe('You’re offline. Showing what was saved 5 min ago.');
});
