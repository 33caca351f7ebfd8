import { chatMessage } from '@/engine/messages';

import { findMatches, matchCountText } from './findMatches';

const messages = [
  chatMessage({ id: 'u1', role: 'user', text: 'Where is log4j used?', createdAt: 0 }),
  chatMessage({
    id: 'a1',
    role: 'assistant',
    text: 'LOG4J runs in two services; log4j-core in one.',
    outputs: [{ kind: 'table', columns: ['Service', 'Package'], rows: [['ledger-api', 'log4j-api'], ['payments', null]] }],
    createdAt: 1,
  }),
  chatMessage({ id: 'u2', role: 'user', text: 'And payments?', createdAt: 2 }),
];

test.each([
  ['log4j', [['u1', 9], ['a1', 0], ['a1', 28], ['a1', 75]]],
  ['PAYMENTS', [['a1', 85], ['u2', 4]]],
  ['ledger-api', [['a1', 64]]],
  ['aa', []],
  ['   ', []],
])('%j is found, ignoring case, in questions, answers and table cells', (query, found) => {
  expect(findMatches(messages, query).map((m) => [m.messageId, m.start])).toEqual(found);
});

test('overlapping repeats count once each, side by side', () => {
  const one = [chatMessage({ id: 'x', role: 'user', text: 'aaaa', createdAt: 0 })];
  expect(findMatches(one, 'aa')).toHaveLength(2);
});

test.each([
  [0, 0, '0 of 0'],
  [0, 3, '1 of 3'],
  [2, 3, '3 of 3'],
])('the count line at %i of %i reads %j', (current, total, text) => {
  expect(matchCountText(current, total)).toBe(text);
});
