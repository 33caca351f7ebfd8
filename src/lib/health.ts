/**
 * The health a connector's status icon shows: a check, an exclamation mark, a dashed circle, or
 * an hourglass. The connector rules decide it; the icon draws it.
 */
export type ConnectorHealth = 'healthy' | 'failing' | 'unknown' | 'awaiting';
