/*
 * Checks middleCut with a limit on characters, both for the exact cut and for the result fitting
 * its room.
 */
import { middleCut } from './middleCut';

/**
 * Counts code points, so an emoji is one character, not two.
 */
const within = (n: number) => (shown: string) => Array.from(shown).length <= n;

test.each([
  ['a text that fits stays whole', 'ana@norvane.dev', 20, 'ana@norvane.dev'],
  ['a long address keeps both ends', 'ana.lopez-garcia@norvane.dev', 15, 'ana.lop…ane.dev'],
  ['nothing fits but the ellipsis', 'abcdef', 1, '…'],
  ['characters outside the basic plane are never split', '😀😀😀😀😀😀', 3, '😀…😀'],
])('%s', (_case, text, room, expected) => {
  const shown = middleCut(text, within(room));
  expect(shown).toBe(expected);
  expect(within(room)(shown)).toBe(true);
});
