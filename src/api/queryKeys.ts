import { retryTransient } from './retry';

/** Every key of the query cache, with the freshness settings that differ from the defaults. */
export const queryKeys = {
  conversations: ['conversations'] as const,
  conversationMessages: (id: string) => ['conversation-messages', id] as const,
  notificationCount: ['notification-count'] as const,
  notifications: ['notifications'] as const,
  skills: ['skills'] as const,
  connectors: ['connectors'] as const,
  connectorDirectory: ['connector-directory'] as const,
};

export const QUERY_DEFAULTS = { staleTime: 30_000, retry: retryTransient } as const;

export const freshness = {
  /** A stored conversation's history never goes stale. */
  conversationMessages: { staleTime: Infinity },
  notificationCount: { refetchInterval: 30_000 },
  notifications: { refetchInterval: 30_000 },
  connectorDirectory: { staleTime: 3_600_000 },
} as const;
