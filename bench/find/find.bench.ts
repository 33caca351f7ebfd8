/**
 * "Find in conversation" in a conversation of 120 exchanges (answers of about 1.5 KB of Markdown
 * with a 14-row table each): opening the bar, which makes each message's searchable text (its
 * drawn text: the Markdown lexed as it is drawn), and a keystroke after it, printed beside the
 * target (50 ms).
 *
 *   npm run bench:find
 */
import { findMatches, matchMarks, prepareSearch } from '../../src/chat/find/findMatches';
import type { ChatMessage } from '../../src/engine/types';
import { measure, random } from '../measure';

const EXCHANGES = 120;
const TARGET_MS = 50;
const WORDS = ['openssl', 'log4j', 'payments', 'ledger-api', 'upgrade', 'critical', 'advisory', 'service', 'release', 'CVE-2024-38816'];

function conversation(): ChatMessage[] {
  const rnd = random(120);
  const word = () => WORDS[Math.floor(rnd() * WORDS.length)];
  const messages: ChatMessage[] = [];
  for (let i = 0; i < EXCHANGES; i++) {
    messages.push({ id: `u${i}`, role: 'user', text: `Which services use ${word()} in week ${i}?`, outputs: [], activity: [], status: 'done', createdAt: i });
    const text = Array.from({ length: 24 }, () => Array.from({ length: 10 }, word).join(' ')).join('.\n');
    const rows = Array.from({ length: 14 }, (_, r) => [`CVE-2024-${1000 + r}`, word(), 'High', r * 0.7, `project-${r}`]);
    messages.push({
      id: `a${i}`,
      role: 'assistant',
      text,
      outputs: [{ kind: 'table', title: 'Findings', columns: ['CVE', 'Package', 'Severity', 'CVSS', 'Project'], rows }],
      activity: [],
      status: 'done',
      createdAt: i,
    });
  }
  return messages;
}

const terms = ['l', 'lo', 'log', 'log4', 'log4j', 'p', 'pa', 'pay', 'ledger-a', 'cve-2024-1013'];

test('Find in conversation: opening the bar and a keystroke in 120 exchanges', () => {
  // Opening the bar on fresh messages: each one's searchable text is made then.
  const cold: number[] = [];
  for (let round = 0; round < 15; round++) {
    const messages = conversation();
    const start = performance.now();
    prepareSearch(messages);
    cold.push(performance.now() - start);
  }
  cold.sort((a, b) => a - b);

  const messages = conversation();
  prepareSearch(messages);
  let q = 0;
  // A keystroke: the matches, and the marks the messages highlight them with.
  const warm = measure(() => {
    const found = findMatches(messages, terms[q++ % terms.length]);
    matchMarks(messages, found, found.length - 1, q);
  }, 200);
  const matches = findMatches(messages, 'l').length;

  const lines = [
    `${EXCHANGES} exchanges, ${matches} matches of "l"`,
    `opening the bar (makes the searchable texts): median ${cold[Math.floor(cold.length / 2)].toFixed(2)} ms, worst ${cold[cold.length - 1].toFixed(2)} ms (target ${TARGET_MS} ms)`,
    `a keystroke: median ${warm.toFixed(2)} ms (target ${TARGET_MS} ms)`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
