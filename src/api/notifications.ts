import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { isJsonObject } from '@/lib/json';
import { useSession } from '@/session/useSession';

import { apiJson } from './client';
import { endpoints } from './endpoints';
import { cacheKeys } from './cacheKeys';

/** One `label`/`value` pair of a prepared summary. */
interface NotificationSummaryItem {
  label?: string | number | null;
  value?: string | number | boolean | null;
}

/** One entry of the feed, as the list answer gives it (only these fields are read). */
export interface Notification {
  id: string;
  /** Words joined by "_", such as SCAN_COMPLETED. */
  type?: string | null;
  /** "CRITICAL", "ERROR", "WARNING", "INFO" or another value. */
  level?: string | null;
  presentedTitle?: string | null;
  summary?: NotificationSummaryItem[] | null;
  /** A JSON object as text: the event's own data. */
  payloadJson?: string | null;
  isRead?: boolean;
  silent?: boolean | null;
  /** ISO 8601. */
  createdAt?: string | null;
}

/** One page of the feed; its other fields are not read. */
interface NotificationPage {
  content?: Notification[] | null;
}

interface NotificationCount {
  unreadTotal?: number;
}

/** The only page the app ever reads: the newest 30 entries. */
const NOTIFICATION_PAGE_SIZE = 30;

/** Whose feed: taken from the session at the moment of each call, empty when signed out. */
function owner(): [tenantId: string, userId: string] {
  const context = useSession.getState().context;
  return [context?.tenantId ?? '', context?.userId ?? ''];
}

export function listNotifications(page = 0, size = 20): Promise<NotificationPage> {
  return apiJson<NotificationPage>(endpoints.notifications(...owner(), page, size));
}

/** The page that both the notifications screen and the badge read under ["notifications"]. */
export function firstNotificationPage(): Promise<NotificationPage> {
  return listNotifications(0, NOTIFICATION_PAGE_SIZE);
}

export function notificationCount(): Promise<NotificationCount> {
  return apiJson<NotificationCount>(endpoints.notificationCount(...owner()));
}

export async function markRead(id: string): Promise<void> {
  await apiJson(endpoints.markRead(id, ...owner()), { method: 'POST' });
}

export async function markAllRead(): Promise<void> {
  await apiJson(endpoints.markAllRead(...owner()), { method: 'POST' });
}

function isEntry(value: unknown): value is Notification {
  return isJsonObject(value);
}

/**
 * The entries to list, in the service's order: silent ones left out, and nothing past the one
 * page the app reads even if the service sends more. An answer without a `content` list is an
 * empty page; anything in it that is not a record is skipped.
 */
export function visibleNotifications(page: NotificationPage | null | undefined): Notification[] {
  const content = page?.content;
  if (!Array.isArray(content)) return [];
  return content.slice(0, NOTIFICATION_PAGE_SIZE).filter((entry) => isEntry(entry) && entry.silent !== true);
}

/** The unread total of a count answer; undefined when the answer carries no usable number. */
export function unreadTotalOf(answer: NotificationCount | null | undefined): number | undefined {
  const total = answer?.unreadTotal;
  return typeof total === 'number' && Number.isFinite(total) ? Math.max(0, Math.floor(total)) : undefined;
}

/** The unread total polls while something shows it (the drawer). */
const notificationCountEntry = () =>
  queryOptions({ queryKey: cacheKeys.notificationCount, queryFn: notificationCount, refetchInterval: 30_000 });

/** The newest page of the feed, which both the notifications sheet and the badge read. */
const notificationsEntry = () =>
  queryOptions({ queryKey: cacheKeys.notifications, queryFn: firstNotificationPage, refetchInterval: 30_000 });

export function useNotificationCount() {
  return useQuery(notificationCountEntry());
}

/** The newest page, read only while `enabled`. */
export function useNotifications({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ ...notificationsEntry(), enabled });
}

/**
 * Marking one or all entries read. Success or failure, the service's state is what the list and
 * the badge show next: both are fetched again.
 */
export function useMarkRead() {
  const client = useQueryClient();
  const refetchFeed = useCallback(
    () =>
      Promise.all([
        client.invalidateQueries({ queryKey: cacheKeys.notifications }),
        client.invalidateQueries({ queryKey: cacheKeys.notificationCount }),
      ]),
    [client],
  );
  const one = useMutation({ mutationFn: markRead, onSettled: refetchFeed });
  const all = useMutation({ mutationFn: markAllRead, onSettled: refetchFeed });
  return { markOne: one.mutate, markAll: all.mutate };
}
