import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { unreadBadge } from '@/screens/notifications/notificationCategory';
import { unreadTotalOf, visibleNotifications } from '@/api/notifications';
import { notificationCountQuery, notificationsQuery } from '@/api/queries';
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
  const count = useQuery(notificationCountQuery());
  const page = useQuery({ ...notificationsQuery(), enabled: muted.size > 0 });
  const loaded = useMemo(() => (muted.size > 0 ? visibleNotifications(page.data) : []), [muted, page.data]);
  return unreadBadge(unreadTotalOf(count.data), loaded, muted);
}
