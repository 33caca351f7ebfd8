import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { levelTone, notificationAge, notificationText, type LevelTone } from './notificationText';
import { useMarkRead, useNotifications, visibleNotifications, type Notification } from '@/api/notifications';
import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { Icon, Touchable } from '@/ui/primitives';
import { type ThemeColors, useTheme } from '@/ui/theme';
import { SheetHeader } from '@/ui/SheetHeader';

const ROW_HEIGHT = 72;

function dotColor(colors: ThemeColors, tone: LevelTone): string {
  if (tone === 'iris') return colors.iris500;
  if (tone === 'neutral') return colors.neutral;
  return colors.tones[tone];
}

function keyOf(entry: Notification, index: number): string {
  return typeof entry.id === 'string' && entry.id !== '' ? entry.id : `#${index}`;
}

interface RowProps {
  entry: Notification;
  onMarkRead(id: string): void;
}

/** One entry: level dot, title and body, age. Unread entries mark themselves read on a tap. */
const Row = memo(function Row({ entry, onMarkRead }: RowProps) {
  const { colors } = useTheme();
  const { title, body } = notificationText(entry);
  const age = notificationAge(entry.createdAt);
  const read = entry.isRead === true;
  const label = [title, body, age].filter(Boolean).join(', ');
  // A read row is dimmed to 60% as a whole; its small texts then take the full text colour so
  // that, dimmed, they still read at 4.5:1.
  const secondary = read ? colors.text : colors.mutedText;

  // Short entries sit centred in the row's height; the dot stays level with the title.
  const content = (
    <View style={styles.line}>
      {/* Read or not, the entry keeps its level's dot: the row's dimming says that it was read. */}
      <View
        testID="level-dot"
        style={[styles.dot, { backgroundColor: dotColor(colors, levelTone(entry.level)) }]}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, TEXT_AS_SENT, { color: colors.text }]}>{title}</Text>
        {body ? (
          <Text style={[styles.body, TEXT_AS_SENT, { color: secondary }]} numberOfLines={2}>
            {body}
          </Text>
        ) : null}
      </View>
      {age ? <Text style={[styles.age, { color: secondary }]}>{age}</Text> : null}
    </View>
  );
  const rowStyle = [styles.row, { borderBottomColor: colors.border }];

  if (read) {
    return (
      <View style={[rowStyle, styles.read]} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onMarkRead(entry.id)}
      accessibilityRole="button"
      accessibilityLabel={`Unread: ${label}`}
      accessibilityHint="Marks this notification as read"
      android_ripple={{ color: colors.pressTint }}
      style={rowStyle}
    >
      {content}
    </Pressable>
  );
});

/** The notification feed: the newest page, kept fresh while the sheet is open. */
export function NotificationsScreen() {
  const { colors } = useTheme();
  const list = useNotifications();
  const entries = useMemo(() => visibleNotifications(list.data), [list.data]);
  const { markOne, markAll } = useMarkRead();
  const onMarkRead = useCallback((id: string) => markOne(id), [markOne]);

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
    content = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
        <Text style={[styles.empty, { color: colors.mutedText }]}>You’re all caught up.</Text>
      </ScrollView>
    );
  } else {
    content = (
      <>
        <View style={styles.actions}>
          <Touchable
            onPress={() => markAll()}
            accessibilityLabel="Mark all read"
            hitSlop={8}
            android_ripple={{ color: colors.pressTint }}
            style={styles.markAll}
          >
            <Icon sf="checkmark.circle" glyph="check-all" size={18} tone="primary" />
            <Text style={[styles.markAllText, { color: colors.accent }]}>Mark all read</Text>
          </Touchable>
        </View>
        <FlashList
          data={entries}
          keyExtractor={keyOf}
          // Rows hold no state of their own, so a recycled row simply draws its new entry.
          renderItem={({ item }) => <Row entry={item} onMarkRead={onMarkRead} />}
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
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontFamily: FONTS.regular, fontSize: 15, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  markAll: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40, paddingHorizontal: 8 },
  markAllText: { fontFamily: FONTS.semiBold, fontSize: 14 },
  list: { flex: 1 },
  row: {
    justifyContent: 'center',
    minHeight: ROW_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  read: { opacity: 0.6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7 },
  texts: { flex: 1, gap: 3 },
  title: { fontFamily: FONTS.semiBold, fontSize: 15, lineHeight: 21 },
  body: { fontFamily: FONTS.regular, fontSize: 13, lineHeight: 18 },
  age: { fontFamily: FONTS.regular, fontSize: 12, lineHeight: 21 },
});
