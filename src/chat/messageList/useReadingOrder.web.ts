import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { movesToOrder } from './rowOrder';

/**
 * In the browser, screen readers and Tab follow the page's order, and the list's row elements are
 * kept in the order it happened to add or reuse them, each placed by its `top`. This keeps the
 * rows' elements in the order they are drawn: older above newer, a question before its answer.
 */
export function useReadingOrder(root: RefObject<View | null>) {
  useEffect(() => {
    const host = root.current as unknown as HTMLElement | null;
    if (!host) return;
    let rows: HTMLElement | null = null;
    const watchRows = new MutationObserver(() => order());
    const order = () => {
      if (!rows || !rows.isConnected) {
        rows = findRows(host);
        if (!rows) return;
        watchRows.observe(rows, { childList: true, attributes: true, attributeFilter: ['style'], subtree: false });
      }
      for (const row of Array.from(rows.children)) watchRows.observe(row, { attributes: true, attributeFilter: ['style'] });
      sortByTop(rows);
    };
    // The rows' element appears once the list has measured itself.
    const watchHost = new MutationObserver(() => {
      if (!rows || !rows.isConnected) order();
    });
    watchHost.observe(host, { childList: true, subtree: true });
    order();
    return () => {
      watchHost.disconnect();
      watchRows.disconnect();
    };
  }, [root]);
}

/** The element whose children are the list's rows: the shallowest one whose children are all placed absolutely. */
function findRows(host: HTMLElement): HTMLElement | null {
  const queue: Element[] = [host];
  while (queue.length > 0) {
    const el = queue.shift()!;
    const children = Array.from(el.children) as HTMLElement[];
    if (el !== host && children.length > 0 && children.every((c) => c.style.position === 'absolute' && c.style.top !== '')) {
      return el as HTMLElement;
    }
    queue.push(...children);
  }
  return null;
}

const topOf = (el: Element) => parseFloat((el as HTMLElement).style.top) || 0;

/** Puts the rows in the order of their tops, moving as few as it can, and gives focus back to a row element that moved with it. */
function sortByTop(rows: HTMLElement) {
  const current = Array.from(rows.children);
  const wanted = [...current].sort((a, b) => topOf(a) - topOf(b));
  if (wanted.every((el, i) => el === current[i])) return;
  const focused = document.activeElement as HTMLElement | null;
  for (const [el, before] of movesToOrder(current, wanted)) rows.insertBefore(el, before);
  if (focused && focused !== document.activeElement && rows.contains(focused)) focused.focus({ preventScroll: true });
}
