/**
 * The texts of result cards as find searches them: each drawn text a segment, the segments kept
 * apart by line ends (no typed term holds one), so that a card can tell where each of its texts
 * starts and highlight the matches in it.
 */
import type { Cell, KpiItem } from '@/engine/types';

import { kpiValueText } from './cardsModel';
import { cellText } from './tableModel';

/** The segments joined, and where each one starts. */
interface Segments {
  text: string;
  starts: number[];
}

export function joinSegments(segments: readonly string[]): Segments {
  const starts: number[] = [];
  let at = 0;
  for (const segment of segments) {
    starts.push(at);
    at += segment.length + 1;
  }
  return { text: segments.join('\n'), starts };
}

/** A table's title (when it has one), its column names, then its cells row by row. */
export function tableSegments(title: string | undefined, columns: readonly string[], rows: readonly (readonly Cell[])[]): string[] {
  const segments = [title && title.trim() !== '' ? title : '', ...columns];
  for (const row of rows) for (let c = 0; c < columns.length; c++) segments.push(cellText(Array.isArray(row) ? (row[c] ?? null) : null));
  return segments;
}

/** Where cell (row, column) of a table stands among its segments. */
export const tableCellSegment = (columnCount: number, row: number, column: number) => 1 + columnCount + row * columnCount + column;

/** Each card's value, then its label. */
export function kpiSegments(items: readonly KpiItem[]): string[] {
  return items.flatMap((item) => [kpiValueText(item.value), item.label]);
}

/** A chart's title, then each point's label and value (its bars and lines are drawn, not written). */
export function chartSegments(title: string | undefined, points: readonly { label: string; value: number }[]): string[] {
  return [title ?? '', ...points.flatMap((point) => [point.label, String(point.value)])];
}

/** The segment that holds `offset`. */
export function segmentAt(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}
