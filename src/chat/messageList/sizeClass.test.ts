/*
 * Covers the class names `sizeClass` derives from one message, then the rule that a row keeps its
 * first class while its answer arrives. The first part is a plain mapping; the second depends on
 * the order of the calls.
 */
import { chatMessage } from '@/engine/messages';
import type { ChatMessage, MessageOutput } from '@/engine/types';

import { sizeClasses } from './rows';
import { sizeClass } from './sizeClass';

const at = { createdAt: 0 };
const table: MessageOutput = { kind: 'table', columns: ['a'], rows: [['x']] };
/**
 * Empty points do no harm: only an output's `kind` goes into the class.
 */
const chart: MessageOutput = { kind: 'chart', chart: 'bar', points: [] };

// The streaming case carries a table on purpose: status is checked before outputs, so it gives
// `answer-live` and not `answer+table`.
test.each<[string, ChatMessage, string]>([
  ['a question', chatMessage({ id: 'q', role: 'user', text: 'Hi', ...at }), 'question'],
  ['a question with images', chatMessage({ id: 'q', role: 'user', text: 'Hi', attachmentImageUris: ['file:/a.png'], ...at }), 'question+images'],
  ['a text answer', chatMessage({ id: 'a', role: 'assistant', text: 'Yes', ...at }), 'answer'],
  ['an answer on its way', chatMessage({ id: 'a', role: 'assistant', text: '', status: 'streaming', outputs: [table], ...at }), 'answer-live'],
  // The order of the outputs does not matter, nor how many of a kind.
  ['a table and a chart', chatMessage({ id: 'a', role: 'assistant', text: 'x', outputs: [table, chart, table], ...at }), 'answer+chart+table'],
  ['a chart and a table', chatMessage({ id: 'a', role: 'assistant', text: 'x', outputs: [chart, table], ...at }), 'answer+chart+table'],
])('%s', (_, message, expected) => {
  expect(sizeClass(message)).toBe(expected);
});

test('a row keeps the class it was first given while its message arrives, so it keeps its row view', () => {
  const classOf = sizeClasses();
  const live = chatMessage({ id: 'a', role: 'assistant', text: '', status: 'streaming', ...at });
  // A new record with the same id, as an update makes it; `sizeClass` alone would now give
  // `answer+chart+table`.
  const arrived = { ...live, status: 'done' as const, text: 'x', outputs: [table, chart] };
  expect(classOf({ key: 'a', message: live })).toBe('answer-live');
  // Same key, so the first class is expected to hold although the message is done.
  expect(classOf({ key: 'a', message: arrived })).toBe('answer-live');
  // Another row is classed by what it holds.
  expect(classOf({ key: 'b', message: { ...arrived, id: 'b' } })).toBe('answer+chart+table');
});
