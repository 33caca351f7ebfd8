import type { FlashListRef } from '@shopify/flash-list';

import type { ScrollMetrics } from './scrollNow';

/**
 * Where the list's scroller stands right now. The browser's scroll events reach the list
 * throttled, and one that comes within the throttle of the list's own move is dropped: a reader's
 * single jump up (a key, a click on the scrollbar) would be undone by the next move to the end.
 */
export function scrollNow<T>(list: FlashListRef<T> | null): ScrollMetrics | undefined {
  const scroller = list?.getNativeScrollRef() as unknown as { getScrollableNode?: () => HTMLElement | null } | null;
  const node = scroller?.getScrollableNode?.();
  if (!node) return undefined;
  return { offset: node.scrollTop, visible: node.clientHeight, content: node.scrollHeight };
}
