/** Pure helpers of the KPI cards and the fallback card. */
import { WEB_APP_BASE } from '@/config';
import type { KpiItem } from '@/engine/types';
import { jsonText } from '@/lib/json';

const KPI_PER_ROW = 3;

/** Cards in rows of at most three, in item order; a short last row shares its width. */
export function kpiRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += KPI_PER_ROW) rows.push(items.slice(i, i + KPI_PER_ROW));
  return rows;
}

/** A KPI value written the ordinary way; a list or an object as its compact JSON. */
export function kpiValueText(value: KpiItem['value']): string {
  return jsonText(value, '—');
}

/**
 * The web app's search page of a conversation. The identifier comes from the service, so it is
 * encoded as one path segment: it cannot reach another path or add a query.
 */
export function fullViewUrl(conversationId?: string | null): string {
  const base = `${WEB_APP_BASE}/portal/search`;
  return conversationId ? `${base}/${encodeURIComponent(conversationId)}` : base;
}
