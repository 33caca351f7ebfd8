import { queryOptions } from '@tanstack/react-query';

import { listConnectors, listDirectory } from './connectors';
import { firstNotificationPage, notificationCount } from './notifications';
import { queryKeys } from './queryKeys';
import { listSkills } from './skills';

// One description per resource of the cache: its key, how it is fetched, and how long it stays
// fresh where that differs from the defaults. Every screen reads a resource through these (a
// conversation's history is described beside its mapping, in the engine).

/** The unread total polls while the drawer is mounted. */
export const notificationCountQuery = () =>
  queryOptions({ queryKey: queryKeys.notificationCount, queryFn: notificationCount, refetchInterval: 30_000 });

/** The newest page of the feed, which both the notifications sheet and the badge read. */
export const notificationsQuery = () =>
  queryOptions({ queryKey: queryKeys.notifications, queryFn: firstNotificationPage, refetchInterval: 30_000 });

export const skillsQuery = () => queryOptions({ queryKey: queryKeys.skills, queryFn: () => listSkills() });

export const connectorsQuery = () => queryOptions({ queryKey: queryKeys.connectors, queryFn: listConnectors });

/** The directory changes rarely: an hour. */
export const connectorDirectoryQuery = () =>
  queryOptions({ queryKey: queryKeys.connectorDirectory, queryFn: listDirectory, staleTime: 3_600_000 });
