import { chatMessage } from '@/engine/messages';
import type { ChatMessage } from '@/engine/types';

import { conversationMarkdown, exportTime, markdownCell, markdownFileName, readerText } from './messageText';

const AT = new Date(2026, 11, 26, 9, 5).getTime();

const answer = (fields: Partial<ChatMessage>) => chatMessage({ id: 'a', role: 'assistant', status: 'done', createdAt: AT, ...fields });

const ANSWER = answer({
  text: 'Two findings:',
  outputs: [
    { kind: 'table', title: 'Findings', columns: ['CVE', 'Note'], rows: [['CVE-2021-44228', 'a | b\nnext'], ['CVE-2022-22965', null]] },
    { kind: 'kpi', items: [{ label: 'Critical', value: 3, tone: 'critical' }] },
    { kind: 'chart', chart: 'bar', title: 'By severity', points: [{ label: 'High', value: 2 }] },
    { kind: 'markdown', text: '> \u26A0\uFE0F Scan is old' },
  ],
});

test('the reader shows the text, tables as tab-separated lines, cards and charts as text', () => {
  expect(readerText(ANSWER)).toBe(
    [
      'Two findings:',
      'Findings',
      'CVE\tNote\nCVE-2021-44228\ta | b next\nCVE-2022-22965\t',
      'Critical\t3',
      'By severity',
      'Label\tValue\nHigh\t2',
      '> \u26A0\uFE0F Scan is old',
    ].join('\n\n'),
  );
});

test('a conversation exports as one Markdown document, in order, with times', () => {
  const question = chatMessage({ id: 'u', role: 'user', text: 'What is open?', createdAt: AT });
  const text = conversationMarkdown({ title: 'Open findings', messages: [question, ANSWER], exportedAt: AT });
  expect(text).toBe(
    [
      '# Open findings',
      `Exported ${exportTime(AT)}`,
      '## Question · 2026-12-26 09:05',
      'What is open?',
      '## Answer · 2026-12-26 09:05',
      'Two findings:',
      '**Findings**\n\n| CVE | Note |\n| --- | --- |\n| CVE-2021-44228 | a \\| b<br>next |\n| CVE-2022-22965 |  |',
      '- Critical: 3',
      '**By severity**\n\n| Label | Value |\n| --- | --- |\n| High | 2 |',
      '> \u26A0\uFE0F Scan is old',
    ].join('\n\n') + '\n',
  );
});

test.each([
  ['an incognito conversation says it was not saved', { incognito: true }, '_This incognito conversation was not saved._'],
  ['a failed answer keeps its failure', { messages: [answer({ status: 'error', error: 'The index did not answer.' })] }, '> The index did not answer.'],
  ['a stopped answer says so', { messages: [answer({ status: 'stopped', text: 'Half' })] }, 'Half\n\n_You stopped this answer._'],
  ['no title reads "Conversation"', { title: '  ' }, '# Conversation'],
])('%s', (_case, fields, expected) => {
  expect(conversationMarkdown({ title: 'T', messages: [], exportedAt: AT, ...fields })).toContain(expected);
});

test.each([
  ['Open findings', 'Open findings.md'],
  ['CVE-2021-44228: what/why?', 'CVE-2021-44228- what-why.md'],
  ['../../etc/passwd', 'etc-passwd.md'],
  ['', 'Conversation.md'],
  [null, 'Conversation.md'],
  ['***', 'Conversation.md'],
])('the file of %j is %j', (title, name) => {
  expect(markdownFileName(title)).toBe(name);
});

test.each([
  ['plain', 'plain'],
  ['a|b', 'a\\|b'],
  ['back\\slash', 'back\\\\slash'],
  ['two\r\nlines\nhere', 'two<br>lines<br>here'],
  [42, '42'],
  [null, ''],
])('the cell %j is written %j', (cell, text) => {
  expect(markdownCell(cell)).toBe(text);
});
