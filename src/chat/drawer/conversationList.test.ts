import type { ConversationSummary } from '@/api/conversations';
import { initials } from '@/ui/initials';

import {
  badgeText,
  chatTitle,
  filterConversations,
  profileName,
  recentsPlaceholder,
  splitConversations,
} from './conversationList';

const c = (id: string, title?: string | null, starred = false): ConversationSummary => ({
  conversation_id: id,
  title,
  is_starred: starred,
});

const LIST = [
  c('a', 'Log4Shell exposure audit', true),
  c('b', 'Critical CVEs in payments-service'),
  c('c', null),
  c('d', 'SBOM drift  since release', true),
  c('e', ''),
  c('f', 'log rotation in CI'),
];

describe('filterConversations', () => {
  test.each<[string, string, string[]]>([
    ['an empty search keeps all', '', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['capitals find small letters anywhere in the title', 'LOG', ['a', 'f']],
    ['small letters find capitals', 'cves', ['b']],
    ['the text is not trimmed', 'drift ', ['d']],
    ['a lone space matches titles with a space only', ' ', ['a', 'b', 'd', 'f']],
    ['no title never matches a non-empty search', 'untitled', []],
    ['nothing matching gives nothing', 'kubernetes', []],
  ])('%s', (_, search, ids) => {
    expect(filterConversations(LIST, search).map((x) => x.conversation_id)).toEqual(ids);
  });

  test('every conversation given is listed and searched, however many', () => {
    const many = Array.from({ length: 120 }, (_, i) => c(`c${i}`, `Chat ${i}`));
    expect(filterConversations(many, '')).toHaveLength(120);
    expect(filterConversations(many, 'Chat 11').map((x) => x.conversation_id)).toEqual(['c11', 'c110', 'c111', 'c112', 'c113', 'c114', 'c115', 'c116', 'c117', 'c118', 'c119']);
  });
});

test('split keeps the service order in both groups and sorts nothing', () => {
  const { pinned, recents } = splitConversations(LIST);
  expect(pinned.map((x) => x.conversation_id)).toEqual(['a', 'd']);
  expect(recents.map((x) => x.conversation_id)).toEqual(['b', 'c', 'e', 'f']);
  expect(splitConversations([c('x', 'X', true)]).recents).toEqual([]);
});

test.each<[boolean, string, string]>([
  [true, '', 'Couldn’t load chats.'],
  [true, 'x', 'Couldn’t load chats.'],
  [false, 'x', 'No matches.'],
  [false, ' ', 'No matches.'],
  [false, '', 'No conversations yet.'],
])('an empty Recents with failed=%p and search %p reads %p', (failed, search, text) => {
  expect(recentsPlaceholder(failed, search)).toBe(text);
});

test.each([
  [c('a', 'Hello'), 'Hello'],
  [c('a', ''), 'Untitled'],
  [c('a', null), 'Untitled'],
  [c('a'), 'Untitled'],
])('row title of %p is %p', (conversation, title) => {
  expect(chatTitle(conversation)).toBe(title);
});

test.each<[number | undefined, string | undefined]>([
  [undefined, undefined],
  [0, undefined],
  [-3, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [4321, '99+'],
])('badge for %p is %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

test.each<[string | undefined, string | undefined, string, string]>([
  ['Ada Lovelace', 'ada@norvane.dev', 'AD', 'Ada Lovelace'],
  [undefined, 'grace@norvane.dev', 'GR', 'grace@norvane.dev'],
  ['', 'grace@norvane.dev', 'GR', 'grace@norvane.dev'],
  [undefined, '', '', ''],
  [undefined, undefined, '?', 'Account'],
  ['é', 'x@y', 'É', 'é'],
])('profile of %p / %p shows %p, labelled "Profile: %s"', (displayName, email, letters, name) => {
  expect(initials(displayName, email)).toBe(letters);
  expect(profileName(displayName, email)).toBe(name);
});
