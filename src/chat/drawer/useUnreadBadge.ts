import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { unreadBadge } from '@/screens/notifications/notificationCategory';
import {
  firstNotificationPage,
  notificationCount,
  unreadTotalOf,
  visibleNotifications,
} from '@/api/notifications';
import { freshness, queryKeys } from '@/api/queryKeys';
import { NOTIFICATION_CATEGORIES, usePrefs, type NotificationCategory } from '@/session/usePrefs';

/**
 * The number on the Notifications row: the service's unread count, kept fresh while the drawer
 * exists, less the unread entries of muted categories. The first page is only fetched for that
 * while some category is muted. A failed fetch keeps the last answer, so the badge stays.
 */
export function useUnreadBadge(): number | undefined {
  const choices = usePrefs((s) => s.notifications);
  const muted = useMemo(
    () => new Set<NotificationCategory>(NOTIFICATION_CATEGORIES.filter((c) => !choices[c])),
    [choices],
  );
  const count = useQuery({
    queryKey: queryKeys.notificationCount,
    queryFn: notificationCount,
    ...freshness.notificationCount,
  });
  const page = useQuery({
    queryKey: queryKeys.notifications,
    queryFn: firstNotificationPage,
    enabled: muted.size > 0,
    ...freshness.notifications,
  });
  const loaded = useMemo(() => (muted.size > 0 ? visibleNotifications(page.data) : []), [muted, page.data]);
  return unreadBadge(unreadTotalOf(count.data), loaded, muted);
}
