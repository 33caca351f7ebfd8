/*
 * Exercises the paging helpers on hand-made pages, with no service or cache involved. `page` makes
 * one answer and `pages` wraps several as the cached list. The tests then follow the list's life:
 * deciding whether to ask for another page, reading the pages as one list, and changing an entry
 * inside them.
 */
import {
  allConversations,
  CONVERSATION_PAGE_SIZE,
  mapConversations,
  nextOffset,
  type ConversationList,
  type ConversationPages,
} from './conversations';

/**
 * Ids run on from `from`, so page(50, 6) holds c50 to c55, and calls with overlapping ranges share
 * ids. Without a total the key is left out altogether, as in an answer that does not state one.
 */
const page = (from: number, count: number, total?: number): ConversationList => ({
  conversations: Array.from({ length: count }, (_, i) => ({ conversation_id: `c${from + i}`, title: `Chat ${from + i}` })),
  ...(total === undefined ? {} : { total }),
});

// The columns are the last page, its offset, the pages before it and the expected next offset.
// With a total of 120, 50 + 50 = 100 is still short of it and is returned; with a total of 100 the
// same sum ends the list.
test.each<[string, ConversationList, number, ConversationList[], number | undefined]>([
  ['a full page without a total asks for the next', page(0, 50), 0, [], 50],
  ['a full page short of the total asks for the next', page(50, 50, 120), 50, [page(0, 50)], 100],
  ['a short page is the last', page(50, 6), 50, [page(0, 50)], undefined],
  ['an empty page is the last', page(100, 0), 100, [], undefined],
  ['reaching the total ends the list', page(50, 50, 100), 50, [page(0, 50)], undefined],
  ['a page that brings nothing new ends the list', page(0, 50), 50, [page(0, 50)], undefined],
  ['a page without a list is the last', {} as ConversationList, 0, [], undefined],
])('%s', (_, last, offset, earlier, next) => {
  // The rows assume pages of 50: with another size, page(0, 50) would no longer stand for exactly
  // one full page.
  expect(CONVERSATION_PAGE_SIZE).toBe(50);
  expect(nextOffset(last, offset, earlier)).toBe(next);
});

const pages = (...lists: ConversationList[]): ConversationPages => ({ pages: lists, pageParams: lists.map((_, i) => i * 50) });

test('all pages read as one list; a conversation that moved up between pages is listed once, first place', () => {
  const first = page(0, 3);
  // The repeated c2 carries another title, so the title check below can tell which of the two
  // copies was kept.
  const second = { conversations: [{ conversation_id: 'c2', title: 'Moved' }, ...page(3, 2).conversations] };
  expect(allConversations(pages(first, second)).map((c) => c.conversation_id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
  expect(allConversations(pages(first, second)).find((c) => c.conversation_id === 'c2')?.title).toBe('Chat 2');
  expect(allConversations(undefined)).toEqual([]);
});

test('a change reaches the conversation on whichever page it is, and null removes it', () => {
  const before = pages(page(0, 2), page(2, 2));
  const renamed = mapConversations(before, (c) => (c.conversation_id === 'c3' ? { ...c, title: 'New' } : c));
  expect(renamed?.pages[1].conversations.map((c) => c.title)).toEqual(['Chat 2', 'New']);
  // The input must stay untouched, because the optimistic update keeps the old pages as the
  // snapshot it puts back when a change fails.
  expect(before.pages[1].conversations[1].title).toBe('Chat 3');
  const removed = mapConversations(before, (c) => (c.conversation_id === 'c0' ? null : c));
  expect(allConversations(removed).map((c) => c.conversation_id)).toEqual(['c1', 'c2', 'c3']);
  expect(removed?.pageParams).toEqual([0, 50]);
  expect(mapConversations(undefined, (c) => c)).toBeUndefined();
});
