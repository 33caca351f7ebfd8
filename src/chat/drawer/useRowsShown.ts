import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether the drawer draws its conversation rows. On a phone a swipe from the edge brings the
 * drawer into view before its state says it is open, so the rows are always there.
 */
export function useRowsShown(_open: boolean, _root: RefObject<View | null>): boolean {
  return true;
}
