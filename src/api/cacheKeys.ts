import { retryTransient } from './retry';

/** Every key of the cache; each resource's module gives its entries their fetcher and freshness. */
export const cacheKeys = {
  conversations: ['conversations'] as const,
  conversationMessages: (id: string) => ['conversation-messages', id] as const,
  notificationCount: ['notification-count'] as const,
  notifications: ['notifications'] as const,
  skills: ['skills'] as const,
  connectors: ['connectors'] as const,
  connectorDirectory: ['connector-directory'] as const,
};

export const CACHE_DEFAULTS = { staleTime: 30_000, retry: retryTransient } as const;
