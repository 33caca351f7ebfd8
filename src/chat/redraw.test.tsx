// While an answer streams, only the message being answered may redraw, and Markdown is lexed
// only when its text changes (a change of scheme draws the same tokens again).
import { act, screen } from '@testing-library/react-native';
import * as marked from 'marked';
import { Profiler, useEffect, useState } from 'react';

import type { ChatMessage } from '@/engine/types';
import { usePrefs } from '@/session/usePrefs';
import { stubChat } from '@test/chat';

import { drawCounter } from '@test/drawCounter';
import { layOutMessageList, renderWithProviders } from '@test/render';
import { ChatView } from './ChatView';

const EARLIER = 50;
const EVENTS = 100;

const bubbles = drawCounter();
const { counted, raw } = bubbles;

function earlierMessages(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, i) =>
    counted({
      id: `h-${i}`,
      role: i % 2 === 0 ? 'user' : 'assistant',
      text: i % 2 === 0 ? `Question ${i}` : `Answer **${i}** with a [link](https://example.com/${i}).`,
      outputs: [],
      activity: [],
      status: 'done',
      createdAt: i,
    }),
  );
}

type Update = (change: (list: ChatMessage[]) => ChatMessage[]) => void;
let update: Update = () => {};
const expose = (setter: Update) => {
  update = setter;
};

/** Holds the messages as the chat controller does: every update replaces one record. */
function Chat({ initial }: { initial: ChatMessage[] }) {
  const [messages, setMessages] = useState(initial);
  useEffect(() => expose(setMessages), []);
  return (
    <ChatView chat={stubChat({ messages, busy: true })} />
  );
}

// Tall enough for every row to be drawn, so that a redraw of any of them would count.
const layOutList = () => layOutMessageList(20_000);

beforeEach(() => {
  bubbles.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => usePrefs.setState({ theme: 'system' }));
});

test(`in a chat of ${EARLIER} earlier messages, ${EVENTS} activity events redraw only the answered message`, async () => {
  const pending = counted({ id: 'a-live', role: 'assistant', text: '', outputs: [], activity: [], status: 'pending', createdAt: 99 });
  const initial = [...earlierMessages(EARLIER), counted({ ...raw(pending), id: 'u-live', role: 'user', text: 'Go', status: 'done' }), pending];
  let commits = 0;
  await renderWithProviders(
    <Profiler id="chat" onRender={() => (commits += 1)}>
      <Chat initial={initial} />
    </Profiler>,
  );
  await layOutList();
  // Every row is on screen, so a list that redrew them all would show here.
  expect(screen.getByText('Question 0')).toBeOnTheScreen();
  expect(screen.getByText('Go')).toBeOnTheScreen();

  const lexer = jest.spyOn(marked.Lexer.prototype, 'lex');
  bubbles.reset();
  commits = 0;
  for (let i = 0; i < EVENTS; i += 1) {
    await act(async () =>
      update((list) =>
        list.map((m) =>
          m.id === 'a-live'
            ? counted({ ...raw(m), status: 'streaming', activity: [...m.activity, { type: 'acting', text: `Step ${i}` }] })
            : m,
        ),
      ),
    );
  }
  expect(screen.getByText('Working…')).toBeOnTheScreen();
  expect(screen.getByText(`Step ${EVENTS - 1}`)).toBeOnTheScreen();
  expect(commits).toBeGreaterThanOrEqual(EVENTS);
  // About one draw per event (the list may add a few while it measures), never one per row.
  expect(bubbles.draws).toBeGreaterThanOrEqual(EVENTS);
  expect(bubbles.draws).toBeLessThan(EVENTS * 1.2);
  // The earlier answers' Markdown is not parsed again.
  expect(lexer).not.toHaveBeenCalled();

  // The answer arrives: its text is parsed once.
  await act(async () =>
    update((list) => list.map((m) => (m.id === 'a-live' ? counted({ ...raw(m), status: 'done', text: 'All **done**.' }) : m))),
  );
  expect(lexer).toHaveBeenCalledTimes(1);
  expect(lexer).toHaveBeenLastCalledWith('All **done**.');

  // A change of scheme redraws every answer without lexing it again.
  lexer.mockClear();
  await act(async () => usePrefs.setState({ theme: 'dark' }));
  expect(lexer).not.toHaveBeenCalled();
  expect(screen.getByText('done')).toBeOnTheScreen();
});
