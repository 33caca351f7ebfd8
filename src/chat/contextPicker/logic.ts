import type { Connector } from '@/api/connectors';

/** A chosen id is taken out (every copy of it); any other is appended at the end. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** Only connectors that are on and hold credentials can go with a question. */
export const isUsable = (connector: Connector) => !!connector.enabled && !!connector.has_credentials;
