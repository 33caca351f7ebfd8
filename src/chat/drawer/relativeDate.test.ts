import { relativeDate } from './relativeDate';

// Local times: the rule counts calendar days where the user is.
const NOW = new Date(2026, 11, 24, 9, 30);
const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts).toISOString();

test.each<[string, string | undefined, string | undefined]>([
  ['earlier today', at(2026, 11, 24, 0, 5), 'Today'],
  ['later today (a clock a little behind)', at(2026, 11, 24, 23, 0), 'Today'],
  ['ahead of the clock by days', at(2026, 11, 28), 'Today'],
  ['late yesterday, less than a day ago', at(2026, 11, 23, 23, 59), 'Yesterday'],
  ['early yesterday', at(2026, 11, 23, 0, 1), 'Yesterday'],
  ['two days ago', at(2026, 11, 22, 12), '2 d'],
  ['six days ago', at(2026, 11, 18, 8), '6 d'],
  ['a week ago: a date', at(2026, 11, 17, 10), '17 Dec'],
  ['earlier this year', at(2026, 0, 3), '3 Jan'],
  ['last year', at(2025, 11, 31, 22), '31 Dec 2025'],
  ['an unreadable date', 'yesterday-ish', undefined],
  ['no date', undefined, undefined],
])('%s reads %p', (_, iso, text) => {
  expect(relativeDate(iso, NOW)).toBe(text);
});
