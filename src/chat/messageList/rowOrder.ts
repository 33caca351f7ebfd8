/**
 * The moves that put `current` in the order of `wanted` (the same items): each an item and the
 * item it goes before (null: the end), applied in turn. Only the items outside the longest run
 * already in order move. A row element moved in the page is taken out of its layout and built
 * again, so a row scrolled in at one end moves alone rather than every other row moving past it.
 */
export function movesToOrder<T>(current: readonly T[], wanted: readonly T[]): [T, T | null][] {
  const rank = new Map(wanted.map((item, i) => [item, i]));
  const stay = longestRising(current.map((item) => rank.get(item)!));
  const moves: [T, T | null][] = [];
  // From the last wanted item back, each one out of place goes before the one that follows it.
  for (let i = wanted.length - 1; i >= 0; i--) {
    if (!stay.has(i)) moves.push([wanted[i], wanted[i + 1] ?? null]);
  }
  return moves;
}

/** The values of a longest increasing run of `values` (quadratic: a list has a few dozen rows). */
function longestRising(values: readonly number[]): Set<number> {
  const length = values.map(() => 1);
  const previous = values.map(() => -1);
  let end = -1;
  for (let i = 0; i < values.length; i++) {
    for (let j = 0; j < i; j++) {
      if (values[j] < values[i] && length[j] + 1 > length[i]) {
        length[i] = length[j] + 1;
        previous[i] = j;
      }
    }
    if (end < 0 || length[i] > length[end]) end = i;
  }
  const kept = new Set<number>();
  for (let i = end; i >= 0; i = previous[i]) kept.add(values[i]);
  return kept;
}
