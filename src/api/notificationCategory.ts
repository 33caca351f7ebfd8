import { useMemo } from 'react';

import { NOTIFICATION_CATEGORIES, usePrefs, type NotificationCategory } from '@/session/usePrefs';

import {
  unreadTotalOf,
  useNotificationCount,
  useNotifications,
  visibleNotifications,
  type Notification,
} from './notifications';

/**
 * Word stems of a type that place it in a category. A type is split into its words; the first
 * word that starts with one of these stems decides, so VULNERABILITY_SCAN_COMPLETED is about a
 * vulnerability and SCAN_FOUND_VULNERABILITIES about a scan.
 */
const CATEGORY_STEMS: readonly (readonly [stem: string, category: NotificationCategory])[] = [
  ['research', 'research'],
  ['report', 'research'],
  ['scan', 'scans'],
  ['sbom', 'scans'],
  ['vuln', 'vulnerabilities'],
  ['cve', 'vulnerabilities'],
  ['exploit', 'vulnerabilities'],
  ['remediat', 'remediation'],
  ['fix', 'remediation'],
  ['patch', 'remediation'],
  ['complian', 'compliance'],
  ['polic', 'compliance'],
  ['licen', 'compliance'],
  ['audit', 'compliance'],
];

/** The category of a notification type; undefined for types that belong to none. */
export function notificationCategory(type: unknown): NotificationCategory | undefined {
  if (typeof type !== 'string') return undefined;
  for (const word of type.toLowerCase().split(/[^a-z0-9]+/)) {
    if (!word) continue;
    const hit = CATEGORY_STEMS.find(([stem]) => word.startsWith(stem));
    if (hit) return hit[1];
  }
  return undefined;
}

/**
 * The badge number: the service's unread total less the unread, listed entries of muted
 * categories among those loaded, never below 0. Undefined while there is no total.
 */
export function unreadBadge(
  unreadTotal: number | undefined,
  loaded: readonly Notification[],
  muted: ReadonlySet<NotificationCategory>,
): number | undefined {
  if (unreadTotal === undefined) return undefined;
  if (muted.size === 0) return unreadTotal;
  const hidden = loaded.filter((entry) => {
    if (entry.isRead === true) return false;
    const category = notificationCategory(entry.type);
    return category !== undefined && muted.has(category);
  }).length;
  return Math.max(0, unreadTotal - hidden);
}

/**
 * The number on the Notifications row: the service's unread count, kept fresh while shown, less
 * the unread entries of muted categories. The first page is only fetched for that while some
 * category is muted. A failed fetch keeps the last answer, so the badge stays.
 */
export function useUnreadBadge(): number | undefined {
  const choices = usePrefs((s) => s.notifications);
  const muted = useMemo(
    () => new Set<NotificationCategory>(NOTIFICATION_CATEGORIES.filter((c) => !choices[c])),
    [choices],
  );
  const count = useNotificationCount();
  const page = useNotifications({ enabled: muted.size > 0 });
  const loaded = useMemo(() => (muted.size > 0 ? visibleNotifications(page.data) : []), [muted, page.data]);
  return unreadBadge(unreadTotalOf(count.data), loaded, muted);
}
