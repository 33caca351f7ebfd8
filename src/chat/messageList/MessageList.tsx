import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type NativeScrollEvent, type Text, type NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '@/engine/types';
import { RevealMatchContext, type MessageMarks } from '@/ui/findHighlight';
import { ReadingColumn } from '@/ui/ReadingColumn';

import { MessageBubble, ParsedMarkdownScope } from '../message';
import { EarlierMessagesControl, type EarlierMessages } from './EarlierMessagesControl';
import { answerStartOffset, isNearEnd } from './follow';
import { JumpToLatestButton } from './JumpToLatestButton';
import { MessageCell } from './MessageCell';
import { messageRows, type MessageRow } from './rows';
import { scrollNow, type ScrollMetrics } from './scrollNow';
import { useReadingOrder } from './useReadingOrder';

export type { EarlierMessages };

interface Props {
  messages: ChatMessage[];
  conversationId?: string | null;
  earlier?: EarlierMessages;
  /** Find matches to highlight, by message; none while find is closed. */
  marks?: ReadonlyMap<string, MessageMarks>;
  /** A message to bring into view (the current find match's). */
  scrollRequest?: ScrollRequest;
}

/** Asks the list to bring a message into view; a new request each time, even for the same message. */
export interface ScrollRequest {
  messageId: string;
  /** Where in the message's searchable text: an answer in pieces is brought in at the piece that holds it. */
  at?: number;
  seq: number;
}

const keyOf = (row: MessageRow) => row.key;
// The browser sends a scroll event every frame, and the list runs its pass over the rows for each:
// three frames' worth of scrolling still stays within the rows drawn ahead.
const SCROLL_EVENT_MS = Platform.OS === 'web' ? 50 : 16;
const isLive = (message: ChatMessage | undefined) => message?.status === 'pending' || message?.status === 'streaming';

/** Where the list stands with the end: the reader's position decides, except right after an answer. */
interface Follow {
  following: boolean;
  /** The answer that just finished while the end was in view, until the list has decided where to hold. */
  arrived: string | undefined;
  lastOffset: number;
}

/**
 * The messages of a chat, opened at their end. The list follows the end while the reader is near
 * it; a finished answer taller than the view is shown from its start instead.
 */
export function MessageList({ messages, conversationId, earlier, marks, scrollRequest }: Props) {
  const listRef = useRef<FlashListRef<MessageRow>>(null);
  const rows = useMemo(() => messageRows(messages), [messages]);
  const rowsRef = useRef(rows);
  const follow = useRef<Follow>({ following: true, arrived: undefined, lastOffset: 0 });
  const messagesRef = useRef(messages);
  const liveRef = useRef<string | undefined>(undefined);
  const earlierRef = useRef(earlier);
  const [jumpShown, setJumpShownState] = useState(false);
  // Scroll events come every frame: the list redraws only when the button comes or goes.
  const jumpShownRef = useRef(false);
  const setJumpShown = useCallback((shown: boolean) => {
    if (jumpShownRef.current === shown) return;
    jumpShownRef.current = shown;
    setJumpShownState(shown);
  }, []);
  const rootRef = useRef<View>(null);
  useReadingOrder(rootRef);

  useLayoutEffect(() => {
    earlierRef.current = earlier;
  }, [earlier]);

  useLayoutEffect(() => {
    messagesRef.current = messages;
    rowsRef.current = rows;
    const last = messages.at(-1);
    const wasLive = liveRef.current;
    liveRef.current = isLive(last) ? last!.id : undefined;
    const f = follow.current;
    if (liveRef.current && liveRef.current !== wasLive && messages.at(-2)?.role === 'user') {
      // The reader just asked: the list goes to the question, wherever it was.
      f.following = true;
      f.arrived = undefined;
      setJumpShown(false);
    } else if (wasLive && last?.id === wasLive && last.status === 'done' && f.following) {
      f.arrived = wasLive;
    }
  }, [messages, rows, setJumpShown]);

  // A find match brings its message (the piece of it that holds the match) into view and ends
  // the following of the end; the match itself then asks to be brought into view (`revealMatch`).
  const requestSeq = scrollRequest?.seq;
  const requestId = scrollRequest?.messageId;
  const requestAt = scrollRequest?.at ?? 0;
  useLayoutEffect(() => {
    if (requestId === undefined) return;
    const all = rowsRef.current;
    let index = all.findIndex((row) => row.message.id === requestId);
    if (index < 0) return;
    while (all[index + 1]?.message.id === requestId && (all[index + 1].piece?.start ?? 0) <= requestAt) index++;
    follow.current.following = false;
    follow.current.arrived = undefined;
    listRef.current?.scrollToIndex({ index, animated: false, viewPosition: 0.2 });
  }, [requestId, requestSeq, requestAt]);

  // A match deep in a tall message: once the row is in place, the match is measured and, when it
  // is not within the view, brought to a third of the way down. Where the platform cannot measure
  // text inside text, the message's row stays where the request put it.
  const revealMatch = useCallback((node: Text) => {
    requestAnimationFrame(() => {
      const list = listRef.current;
      const scroller = list?.getNativeScrollRef() as unknown as View | null | undefined;
      if (!list || !scroller?.measureInWindow) return;
      scroller.measureInWindow((_x, listY, _w, listHeight) => {
        node.measureInWindow((_nx, y, width, height) => {
          if (!(width > 0 || height > 0) || listHeight <= 0) return;
          const top = y - listY;
          if (top >= 0 && top + height <= listHeight) return;
          list.scrollToOffset({ offset: Math.max(0, list.getAbsoluteLastScrollOffset() + top - listHeight / 3), animated: false });
        });
      });
    });
  }, []);

  // The scroller itself goes to the end, at once: the list's own scrollToEnd goes a task or a few
  // frames later and would undo a scroll up that the reader makes in between.
  const toEnd = useCallback(() => listRef.current?.getNativeScrollRef()?.scrollToEnd({ animated: false }), []);

  /** The offset to hold at for an answer that has just arrived; undefined to follow the end. */
  const holdFor = useCallback((id: string): number | undefined => {
    const list = listRef.current;
    const all = rowsRef.current;
    const first = all.findIndex((r) => r.message.id === id);
    if (!list || first < 0) return undefined;
    let last = first;
    while (all[last + 1]?.message.id === id) last++;
    // An answer in pieces spans its rows.
    const start = list.getLayout(first);
    const end = list.getLayout(last);
    if (!start || !end) return undefined;
    const answer = { y: start.y, height: end.y + end.height - start.y };
    const question = all[first - 1]?.message.role === 'user' ? list.getLayout(first - 1) : undefined;
    return answerStartOffset(answer, question, list.getWindowSize().height);
  }, []);

  /** Takes in where the list stands: only the reader moves it up and ends the following. */
  const noteScroll = useCallback(({ offset, visible, content }: ScrollMetrics) => {
    const f = follow.current;
    // The list's own moves (to the end, or keeping rows in place while they are measured) never
    // end the following.
    if (isNearEnd(offset, visible, content)) f.following = true;
    else if (offset < f.lastOffset - 1) {
      f.following = false;
      f.arrived = undefined;
    }
    setJumpShown(!f.following);
    // Moving up into the top half of the first screen: the page before comes.
    const older = earlierRef.current;
    if (older?.available && !older.loading && offset < f.lastOffset && offset <= visible / 2) older.load();
    f.lastOffset = offset;
  }, [setJumpShown]);

  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, layoutMeasurement, contentSize } }: NativeSyntheticEvent<NativeScrollEvent>) =>
      noteScroll({ offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height }),
    [noteScroll],
  );

  const onContentSizeChange = useCallback(() => {
    // A scroll event the list has not heard yet must not be undone by the move to the end.
    const now = scrollNow(listRef.current);
    if (now) noteScroll(now);
    const f = follow.current;
    if (f.arrived) {
      const offset = holdFor(f.arrived);
      if (offset !== undefined) {
        f.arrived = undefined;
        f.following = false;
        listRef.current?.scrollToOffset({ offset, animated: false, skipFirstItemOffset: false });
        setJumpShown(true);
        return;
      }
    }
    if (f.following) toEnd();
  }, [holdFor, toEnd, noteScroll, setJumpShown]);

  const jumpToLatest = useCallback(() => {
    const f = follow.current;
    f.following = true;
    f.arrived = undefined;
    setJumpShown(false);
    toEnd();
  }, [toEnd, setJumpShown]);

  const renderItem = useCallback(
    // Keyed by message: a row view that the list hands to another message starts afresh, so an
    // expanded card or a table's page never passes from one message to another.
    ({ item }: ListRenderItemInfo<MessageRow>) => (
      <ReadingColumn>
        <MessageBubble
          key={item.key}
          message={item.message}
          piece={item.piece}
          conversationId={conversationId}
          marks={marks?.get(item.message.id)}
        />
      </ReadingColumn>
    ),
    [conversationId, marks],
  );

  return (
    <ParsedMarkdownScope>
      <RevealMatchContext.Provider value={revealMatch}>
      <View ref={rootRef} style={styles.root}>
        <FlashList
          ref={listRef}
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyOf}
          CellRendererComponent={MessageCell}
          extraData={marks ?? conversationId}
          initialScrollIndex={rows.length - 1}
          ListHeaderComponent={
            earlier?.available ? (
              <ReadingColumn>
                <EarlierMessagesControl earlier={earlier} />
              </ReadingColumn>
            ) : null
          }
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_EVENT_MS}
          onContentSizeChange={onContentSizeChange}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="interactive"
          testID="message-list"
        />
        {jumpShown ? <JumpToLatestButton onPress={jumpToLatest} /> : null}
      </View>
      </RevealMatchContext.Provider>
    </ParsedMarkdownScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 8 },
});
