/*
 * Pins the two scroll decisions at their boundaries, in a view 800 tall: whether the reader is
 * near the end, and where a finished answer holds.
 */
import { ANSWER_FIRST_LINE, answerStartOffset, isNearEnd } from './follow';

// Both limits are inclusive: at 40, 1000 - 840 = 160 equals 0.2 × 800, and at 39 it is 161.
test.each([
  // offset, visible, content, near
  [200, 800, 1000, true],
  [40, 800, 1000, true], // 160 from the end: within a fifth of 800
  [39, 800, 1000, false],
  [0, 800, 600, true], // content shorter than the view
  [0, 800, 5000, false],
])('at %p of a %p view over %p of content, near the end: %p', (offset, visible, content, near) => {
  expect(isNearEnd(offset, visible, content)).toBe(near);
});

// The last two rows straddle the limit: from y 200 the span is 800 + 48 = 848, too much; from y
// 248 it is exactly 800.
test.each([
  ['an answer that fits follows the end', { y: 1000, height: 700 }, { y: 940, height: 60 }, undefined],
  ['a tall answer holds at its question', { y: 1000, height: 2000 }, { y: 940, height: 60 }, 940],
  ['no question before it: at the answer', { y: 1000, height: 2000 }, undefined, 1000],
  ['a question too tall to show with the first line: at the answer', { y: 1000, height: 2000 }, { y: 200, height: 800 }, 1000],
  ['a question that just leaves room for the first line', { y: 1000, height: 2000 }, { y: 1000 - (800 - ANSWER_FIRST_LINE), height: 800 - ANSWER_FIRST_LINE }, 1000 - (800 - ANSWER_FIRST_LINE)],
])('%s', (_, answer, question, offset) => {
  expect(answerStartOffset(answer, question, 800)).toBe(offset);
});
