import type { FlashListRef } from '@shopify/flash-list';

export interface ScrollMetrics {
  offset: number;
  visible: number;
  content: number;
}

/** On the phone every frame of a reader's scroll reaches the list: its last event is where it stands. */
export function scrollNow<T>(_list: FlashListRef<T> | null): ScrollMetrics | undefined {
  return undefined;
}
