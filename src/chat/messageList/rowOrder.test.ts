/*
 * Checks `movesToOrder` twice over: replaying its moves must give the wanted order, and the moved
 * items must be the expected few.
 */
import { movesToOrder } from './rowOrder';

/** Applies the moves as the page's insertBefore does. */
function apply<T>(items: T[], moves: [T, T | null][]): T[] {
  const out = [...items];
  for (const [item, before] of moves) {
    // Taken out first, so the index of `before` is looked up in the list without the item.
    out.splice(out.indexOf(item), 1);
    out.splice(before === null ? out.length : out.indexOf(before), 0, item);
  }
  return out;
}

test.each([
  ['already in order', 'abcdef', 'abcdef', []],
  ['a row scrolled in at the top, added last', 'bcdefa', 'abcdef', ['a']],
  ['a row scrolled in at the end, added first', 'fabcde', 'abcdef', ['f']],
  ['two rows swapped', 'abdcef', 'abcdef', ['c']],
  ['reversed', 'dcba', 'abcd', ['c', 'b', 'a']],
])('%s: the order comes right, moving only what is out of place', (_, from, to, moved) => {
  const moves = movesToOrder([...from], [...to]);
  expect(apply([...from], moves).join('')).toBe(to);
  // Sorted because moves come from the last wanted item back.
  expect(moves.map(([item]) => item).sort()).toEqual([...moved].sort());
});
