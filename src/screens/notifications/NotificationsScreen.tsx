/*
 * Draws the notification sheet from a single query. The fetched data is narrowed to visible
 * entries, and under a constant header one of three bodies is chosen: a spinner while the query is
 * pending, a short message when nothing is left to show, or the list with its "Mark all read"
 * button. The last two share one pull-to-refresh element that refetches the same query. Read marks
 * go out through the mutation hook, for one id from a row or for all from the button, while onAsk
 * is handed to the rows as it came.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useMarkRead, useNotifications, visibleNotifications, type Notification } from '@/api/notifications';
import { Icon, Text, Touchable } from '@/ui/primitives';
import { SheetHeader } from '@/ui/SheetHeader';
import { SPACE, TOUCH, useTheme } from '@/ui/theme';

import { NotificationRow } from './NotificationRow';

/**
 * An entry without a usable id is keyed by its position, so the fourth one becomes "#3". Such a
 * key belongs to the place rather than the entry, and shifts when newer entries arrive above it.
 */
function keyOf(entry: Notification, index: number): string {
  return typeof entry.id === 'string' && entry.id !== '' ? entry.id : `#${index}`;
}

/** The notification feed: the newest page, kept fresh while the sheet is open. */
export function NotificationsScreen({ onAsk }: { onAsk?: (question: string) => void } = {}) {
  const { colors } = useTheme();
  const list = useNotifications();
  const entries = useMemo(() => visibleNotifications(list.data), [list.data]);
  const { markOne, markAll } = useMarkRead();
  // Rows get the same function on each render for as long as markOne itself stays the same.
  const onMarkRead = useCallback((id: string) => markOne(id), [markOne]);

  // The first load is also a fetch, but has no data yet; requiring data leaves that moment to the
  // centred spinner. Any later refetch turns the pull indicator, whether or not the reader pulled.
  const refreshing = list.isFetching && list.data !== undefined;
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void list.refetch()}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );

  let content;
  if (list.isPending) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading notifications" />
      </View>
    );
  } else if (entries.length === 0) {
    // A ScrollView rather than a plain View, so that an empty feed can still be pulled to refresh.
    content = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
        <Text variant="muted" style={styles.empty}>
          You’re all caught up.
        </Text>
      </ScrollView>
    );
  } else {
    content = (
      <>
        <View style={styles.actions}>
          <Touchable
            onPress={() => markAll()}
            accessibilityLabel="Mark all read"
            android_ripple={{ color: colors.pressTint }}
            style={styles.markAll}
          >
            <Icon sf="checkmark.circle" glyph="check-all" size={18} tone="primary" />
            <Text variant="label" color={colors.accent}>
              Mark all read
            </Text>
          </Touchable>
        </View>
        <FlashList
          data={entries}
          keyExtractor={keyOf}
          // Rows hold no state of their own, so a recycled row simply draws its new entry.
          renderItem={({ item }) => <NotificationRow entry={item} onMarkRead={onMarkRead} onAsk={onAsk} />}
          // Newer entries arrive at the top: a reader at the top sees them rather than being held
          // on the row that was first before.
          maintainVisibleContentPosition={{ disabled: true }}
          refreshControl={refreshControl}
          style={styles.list}
          testID="notification-list"
        />
      </>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
      <SheetHeader title="Notifications" />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
  empty: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: SPACE.md },
  markAll: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, minHeight: TOUCH.minTarget, paddingHorizontal: SPACE.sm },
  list: { flex: 1 },
});
