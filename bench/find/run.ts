/**
 * A keystroke of "Find in conversation" in a conversation of 120 exchanges (answers of about
 * 1.5 KB with a 14-row table each): the first keystroke, which also makes each message's
 * searchable text, and the ones after it, printed beside the target (50 ms).
 *
 *   npm run bench:find
 */
import { findMatches } from '../../src/chat/find/findMatches';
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

const queries = ['l', 'lo', 'log', 'log4', 'log4j', 'p', 'pa', 'pay', 'ledger-a', 'cve-2024-1013'];

// The first keystroke on fresh messages: each one's searchable text is made then.
const cold: number[] = [];
for (let round = 0; round < 15; round++) {
  const messages = conversation();
  const start = performance.now();
  findMatches(messages, 'l');
  cold.push(performance.now() - start);
}
cold.sort((a, b) => a - b);

const messages = conversation();
findMatches(messages, 'x');
let q = 0;
const warm = measure(() => findMatches(messages, queries[q++ % queries.length]), 200);
const matches = findMatches(messages, 'l').length;

console.log(`${EXCHANGES} exchanges, ${matches} matches of "l"`);
console.log(`first keystroke (makes the searchable texts): median ${cold[Math.floor(cold.length / 2)].toFixed(2)} ms, worst ${cold[cold.length - 1].toFixed(2)} ms (target ${TARGET_MS} ms)`);
console.log(`later keystrokes: median ${warm.toFixed(2)} ms (target ${TARGET_MS} ms)`);
