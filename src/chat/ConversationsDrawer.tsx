/*
 * Shows the user's chats with a search field, links to other screens and a profile button, either
 * as a modal drawer or as a fixed pane. One paged query supplies the conversations; the loaded
 * pages are flattened, filtered by the search text, then split into pinned and recent rows. More
 * pages are asked for by scrolling, by content too short to scroll and by a non-empty search, and
 * all three stop once a page has failed. Presses that navigate go through `go`, which closes a
 * modal drawer before the new route is pushed.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allConversations, useConversations } from '@/api/conversations';
import { useUnreadBadge } from '@/api/notificationCategory';
import { useSession } from '@/session/useSession';
import { GlassIconButton } from '@/ui/GlassIconButton';
import { initials } from '@/ui/initials';
import { useLayer } from '@/ui/layers';
import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { Icon, Text as ThemedText, Touchable } from '@/ui/primitives';
import { RADII, SPACE, TOUCH, useTheme } from '@/ui/theme';

import {
  ChatRow,
  filterConversations,
  NavRow,
  profileName,
  recentsPlaceholder,
  SectionLabel,
  splitConversations,
  useRowActions,
  useRowsShown,
} from './drawer';
import { openNewChat } from './newChat';

/** The drawer's handle, as the drawer navigator gives it. */
interface DrawerHandle {
  /**
   * `closeDrawer` below skips this call for a pane. The one case where it runs with `permanent`
   * set is the effect that clears a leftover open state.
   */
  closeDrawer(): void;
}

/**
 * Shared by the "New chat" row and the "Chat" pill so both show the same symbol. `as const` keeps
 * the two names as literal types instead of widening them to string.
 */
const SQUARE_AND_PEN = { sf: 'square.and.pencil', glyph: 'square-edit-outline' } as const;

/** The next page is asked for when the end of the list comes within this distance. */
const LOAD_AHEAD = 400;

/**
 * `open` and `permanent` can both be true for a moment when the window widens with the drawer
 * open, so code that means "modal" has to test both.
 */
interface Props {
  navigation: DrawerHandle;
  /** The modal drawer is open over the screen. */
  open?: boolean;
  /** Shown as a pane beside the chat rather than over it. */
  permanent?: boolean;
}

/**
 * The drawer over home and conversation screens (or the pane beside them): search, navigation,
 * conversations, profile.
 */
export function ConversationsDrawer({ navigation, open = false, permanent = false }: Props) {
  const { colors } = useTheme();
  // The insets are added to a fixed 10 of padding: a top inset of 47 gives 57, and an inset of 0
  // still leaves 10.
  const insets = useSafeAreaInsets();
  // `searching` swaps the header for the text field, while `search` is what filters the list and
  // drives loading. An open field with no text therefore leaves the list as it was.
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');

  const conversations = useConversations();
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = conversations;
  const rowActions = useRowActions();
  const unread = useUnreadBadge();
  // Each selector picks one value, so the drawer does not draw again for unrelated session
  // changes. The context may be absent, and then both values are undefined and are passed on like
  // that to `profileName` and `initials`.
  const displayName = useSession((s) => s.context?.displayName);
  const email = useSession((s) => s.context?.email);

  // Filtering comes before the split, so a search narrows the pinned rows as well as the recent
  // ones. The memo keeps both lists across renders caused by other state, such as a new viewport
  // height or a page starting to load.
  const { pinned, recents } = useMemo(
    () => splitConversations(filterConversations(allConversations(conversations.data), search)),
    [conversations.data, search],
  );

  const rootRef = useRef<View>(null);
  // Rows are wanted while the drawer is open or stands as a pane. When this is false the list's
  // content is not rendered at all, which is why loading and the keyboard setting below also
  // depend on it.
  const rowsShown = useRowsShown(open || permanent, rootRef);

  // Scroll and size events can come in quick succession, so every condition matters: the fetching
  // check prevents a second request for the same page, and the error check keeps a failing page
  // from being asked for again on each event. Without `rowsShown`, the emptied list of a closed
  // drawer would count as too short and load page after page.
  const loadMore = () => {
    if (rowsShown && hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  };
  // A search looks through every conversation: the remaining pages load while it is typed. A page
  // that fails stops this until "Try again".
  const searchingAll = search !== '' && hasNextPage;
  // The effect chains the pages by itself: when one arrives, `isFetchingNextPage` turns false, the
  // effect runs again and asks for the next. With three pages left it fetches three times, then
  // `hasNextPage` is false and it rests. Unlike `loadMore` it does not depend on `rowsShown`,
  // since the search text alone asks for the pages. Clearing the text ends the chain after the
  // page under way.
  useEffect(() => {
    if (search !== '' && hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [search, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);

  // Compares the lower edge of what is visible with the end of the content. With content 2000 high
  // and a viewport of 600, the threshold is 1600, so loading starts from an offset of 1000. Events
  // are throttled to about one per 100 ms, so the distance also covers fast scrolling between two
  // of them.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_AHEAD) loadMore();
  };
  // A list that does not fill its space cannot be scrolled to its end: load on.
  const [viewport, setViewport] = useState(0);
  // A viewport of 0 means `onLayout` has not reported a height yet, so nothing is decided from it.
  // With a viewport of 700, content under 1100 asks for another page; a page that makes the
  // content taller brings this callback back, until 1100 is reached or no page is left.
  const onContentSizeChange = (_width: number, height: number) => {
    if (viewport > 0 && height < viewport + LOAD_AHEAD) loadMore();
  };

  // Every control that navigates closes the drawer first; the pane stays.
  const closeDrawer = () => {
    if (!permanent) navigation.closeDrawer();
  };
  // The pane is part of the layout and not something to dismiss, so it must not register as a
  // layer even when `open` is still true.
  const modalOpen = open && !permanent;
  useLayer(modalOpen, 'drawer', () => navigation.closeDrawer());
  // A drawer left open as the window grew into a pane would come back open when it shrinks.
  useEffect(() => {
    // `navigation.closeDrawer` is called directly here because the `closeDrawer` helper does
    // nothing while `permanent` is set.
    if (open && permanent) navigation.closeDrawer();
  }, [open, permanent, navigation]);
  // Returns a handler and navigates only when that handler is called, so `onPress={go(...)}` is
  // fine to evaluate during render. Passing a bare `router.push(...)` call instead would navigate
  // while drawing.
  const go = (navigate: () => void) => () => {
    closeDrawer();
    navigate();
  };
  const newChat = go(openNewChat);

  // Both states are reset together. Hiding the field alone would leave the list filtered by text
  // that is no longer visible, and the search effect would go on loading pages for it.
  const closeSearch = () => {
    setSearching(false);
    setSearch('');
  };

  // While a search still has pages to load, an empty result shows no placeholder, because a match
  // may be on a later page. The placeholder's error flag leaves out a failed next page, which has
  // its own message and "Try again" button under the rows already loaded. That button calls
  // `fetchNextPage` directly, since `loadMore` refuses to run after an error.
  return (
    <View
      ref={rootRef}
      role="navigation"
      aria-label="Chats"
      style={[styles.root, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 10 }]}
    >
      <View style={styles.header}>
        {searching ? (
          <>
            <View style={[styles.field, { backgroundColor: colors.surface, borderColor: colors.border }]}>
              <PlatformIcon sf="magnifyingglass" glyph="magnify" size={18} color={colors.icon} />
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder="Search chats"
                placeholderTextColor={colors.mutedText}
                accessibilityLabel="Search chats"
                autoFocus
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="search"
                style={[styles.input, TEXT_AS_SENT, { color: colors.text }]}
              />
            </View>
            <GlassIconButton accessibilityLabel="Close search" onPress={closeSearch}>
              <PlatformIcon sf="xmark" glyph="close" size={18} color={colors.icon} />
            </GlassIconButton>
          </>
        ) : (
          <>
            <Image
              source={require('@/assets/images/icon.png')}
              style={styles.icon}
              accessibilityIgnoresInvertColors
              accessible={false}
            />
            <Text style={[styles.name, { color: colors.text }]} accessibilityRole="header">
              Norvane
            </Text>
            <GlassIconButton accessibilityLabel="Search chats" onPress={() => setSearching(true)}>
              <PlatformIcon sf="magnifyingglass" glyph="magnify" size={18} color={colors.icon} />
            </GlassIconButton>
          </>
        )}
      </View>

      <View style={styles.nav}>
        <NavRow icon={SQUARE_AND_PEN} label="New chat" onPress={newChat} />
        <NavRow
          icon={{ sf: 'bolt', glyph: 'lightning-bolt-outline' }}
          label="Skills"
          onPress={go(() => router.push('/skills'))}
        />
        <NavRow
          icon={{ sf: 'powerplug', glyph: 'power-plug-outline' }}
          label="Connectors"
          onPress={go(() => router.push('/connectors'))}
        />
        <NavRow
          icon={{ sf: 'bell', glyph: 'bell-outline' }}
          label="Notifications"
          badge={unread}
          onPress={go(() => router.push('/notifications'))}
        />
      </View>

      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        // The rows going away scroll the list back to its top, which must not take focus from the chat.
        keyboardDismissMode={rowsShown ? 'on-drag' : 'none'}
        onScroll={onScroll}
        testID="conversation-list"
        scrollEventThrottle={100}
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        onContentSizeChange={onContentSizeChange}
      >
        {rowsShown ? (
          <>
            {pinned.length > 0 ? (
              <>
                <SectionLabel>Pinned</SectionLabel>
                {pinned.map((c) => (
                  <ChatRow key={c.conversation_id} conversation={c} closeDrawer={closeDrawer} onActions={rowActions.open} onAction={rowActions.choose} />
                ))}
              </>
            ) : null}
            <SectionLabel>Recents</SectionLabel>
            {recents.length > 0 ? (
              recents.map((c) => (
                <ChatRow key={c.conversation_id} conversation={c} closeDrawer={closeDrawer} onActions={rowActions.open} onAction={rowActions.choose} />
              ))
            ) : searchingAll && !isFetchNextPageError ? null : (
              <ThemedText variant="muted" style={styles.placeholder}>
                {recentsPlaceholder(conversations.isError && !isFetchNextPageError, search)}
              </ThemedText>
            )}
            {isFetchingNextPage ? (
              <ActivityIndicator
                style={styles.more}
                color={colors.accent}
                accessibilityLabel={search !== '' ? 'Searching all chats' : 'Loading more chats'}
              />
            ) : null}
            {isFetchNextPageError ? (
              <View style={styles.moreFailed}>
                <ThemedText variant="muted" style={styles.placeholder}>
                  Couldn’t load more chats.
                </ThemedText>
                <Touchable
                  onPress={() => void fetchNextPage()}
                  accessibilityLabel="Try again"
                  pressedOpacity={0.6}
                  style={[styles.retry, { borderColor: colors.border }]}
                >
                  <ThemedText variant="label" color={colors.accent} style={styles.retryText}>
                    Try again
                  </ThemedText>
                </Touchable>
              </View>
            ) : null}
          </>
        ) : null}
      </ScrollView>
      {rowActions.views}

      <View style={styles.bottom}>
        <Touchable
          onPress={newChat}
          accessibilityLabel="Chat"
          style={({ pressed }) => [styles.pill, { backgroundColor: pressed ? colors.iris700 : colors.primary }]}
        >
          <Icon sf={SQUARE_AND_PEN.sf} glyph={SQUARE_AND_PEN.glyph} tone="onPrimary" />
          <ThemedText variant="label" color={colors.onPrimary}>
            Chat
          </ThemedText>
        </Touchable>
        <View style={styles.spacer} />
        <Touchable
          onPress={go(() => router.push('/settings'))}
          accessibilityLabel={`Profile: ${profileName(displayName, email)}`}
          pressedOpacity={0.8}
          style={styles.target}
        >
          <View style={[styles.avatar, { backgroundColor: colors.primary }]}>
            {/* The circle has a fixed size, so its letters keep theirs too. */}
            <Text style={[styles.avatarText, { color: colors.onPrimary }]} allowFontScaling={false}>
              {initials(displayName, email)}
            </Text>
          </View>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * The header and the search field share a minimum height of 48, so the field alone does not make
 * the header taller when search opens. Radii of 24 on the field and 22 on the 44-point avatar are
 * half the height, which gives round ends and a full circle. The spacer takes the free width and
 * pushes the profile button to the far edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingHorizontal: 4 },
  icon: { width: 30, height: 30, borderRadius: 8 },
  name: { flex: 1, fontFamily: FONTS.displayBold, fontSize: 19 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontFamily: FONTS.regular, fontSize: 15, paddingVertical: 8 },
  nav: { paddingTop: 12 },
  list: { flex: 1 },
  listContent: { paddingBottom: 12 },
  placeholder: { paddingHorizontal: SPACE.md, paddingVertical: SPACE.sm },
  more: { paddingVertical: 14 },
  moreFailed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 4 },
  retry: {
    minHeight: TOUCH.minTarget,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: RADII.round,
    borderWidth: StyleSheet.hairlineWidth,
  },
  retryText: { fontSize: 14 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingTop: 10, paddingHorizontal: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    minHeight: TOUCH.minTarget,
    paddingHorizontal: 18,
    borderRadius: RADII.round,
  },
  spacer: { flex: 1 },
  target: { width: TOUCH.minTarget, height: TOUCH.minTarget, borderRadius: RADII.round, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: FONTS.semiBold, fontSize: 16 },
});
