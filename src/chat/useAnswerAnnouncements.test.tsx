/*
 * Plays an answer's life to the hook as successive message lists and compares what was said with
 * what should be heard. Time is faked, so the gap between announcements is stepped through by
 * hand. The cases cover running steps, the ways an answer ends, and history that must stay silent.
 */
import { act, renderHook } from '@testing-library/react-native';

import { chatMessage } from '@/engine/messages';
import type { ChatMessage } from '@/engine/types';

import { ANSWER_READY, ANSWER_STOPPED, useAnswerAnnouncements } from './useAnswerAnnouncements';

const question = chatMessage({ id: 'u', role: 'user', text: 'Q', createdAt: 0 });
const step = (text: string) => ({ type: 'thinking' as const, text });
/**
 * Each call builds a new array, so the hook's effect runs on every rerender, while the fixed id
 * `a` makes it the same answer.
 */
const answer = (fields: Partial<ChatMessage>) => [question, chatMessage({ id: 'a', role: 'assistant', createdAt: 0, ...fields })];

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

async function follow(first: ChatMessage[]) {
  const heard: string[] = [];
  const hook = await renderHook((messages: ChatMessage[]) => useAnswerAnnouncements(messages, (text) => heard.push(text)), {
    initialProps: first,
  });
  // The messages arrive first and the clock moves after, so `ms` is the time that passes before
  // the next update.
  const next = async (messages: ChatMessage[], ms = 0) => {
    await hook.rerender(messages);
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  return { heard, next };
}

// Steps arrive at 0, 500 and 1000 ms: "Searching" is replaced by "Reading" before its turn comes.
// The final update moves the clock by 0, so the outcome must be heard without waiting.
test('steps of a running answer are heard at most every two seconds, then "Answer ready"', async () => {
  const { heard, next } = await follow(answer({ status: 'pending' }));
  await next(answer({ status: 'streaming', activity: [step('Planning')] }), 500);
  await next(answer({ status: 'streaming', activity: [step('Planning'), step('Searching')] }), 500);
  await next(answer({ status: 'streaming', activity: [step('Planning'), step('Searching'), step('Reading')] }), 2_000);
  expect(heard).toEqual(['Planning', 'Reading']);
  await next(answer({ status: 'done', text: 'All clear.', activity: [step('Planning'), step('Searching'), step('Reading')] }));
  expect(heard).toEqual(['Planning', 'Reading', ANSWER_READY]);
});

test.each([
  ['stopped', { status: 'stopped' as const }, ANSWER_STOPPED],
  ['failed with its own words', { status: 'error' as const, error: 'The index did not answer in time.' }, 'The index did not answer in time.'],
  ['failed without words', { status: 'error' as const }, 'Something went wrong. Try again.'],
])('an answer that %s says so', async (_case, end, said) => {
  const { heard, next } = await follow(answer({ status: 'pending' }));
  await next(answer({ status: 'streaming', activity: [step('Planning')] }));
  // The step count stays at 1, so this update brings only the change of status.
  await next(answer({ ...end, activity: [step('Planning')] }));
  expect(heard).toEqual(['Planning', said]);
});

test('answers already there when the chat opens are not read out', async () => {
  const { heard, next } = await follow(answer({ status: 'done', text: 'Old', activity: [step('Planning')] }));
  // Three seconds outlast the two-second gap, so an announcement merely held back would show up
  // here.
  await next(answer({ status: 'done', text: 'Old', activity: [step('Planning')] }), 3_000);
  expect(heard).toEqual([]);
});
