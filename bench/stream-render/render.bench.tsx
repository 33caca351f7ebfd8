/**
 * Streaming cost against chat length: the same 100 activity events applied to a chat with 10
 * and with 200 earlier messages, rounds interleaved, printing bubble draws and time per event
 * side by side with their ratio. A ratio near 1 means an event costs the same however long the
 * chat is: only the answered message redraws.
 *
 *   npm run bench:render
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { stubChat } from '@test/chat';
import { drawCounter } from '@test/drawCounter';
import { ChatView } from '../../src/chat/ChatView';
import type { ChatMessage } from '../../src/engine/types';

const SIZES = [10, 200] as const;
const EVENTS = 100;
const ROUNDS = 5;
/** An event in a long chat costs about what it costs in a short one. */
const MS_RATIO_TARGET = 1.15;

const bubbles = drawCounter();
const { counted, raw } = bubbles;

function chat(earlier: number): ChatMessage[] {
  const list: ChatMessage[] = [];
  for (let i = 0; i < earlier; i++) {
    list.push(
      counted({
        id: `h-${i}`,
        role: i % 2 === 0 ? 'user' : 'assistant',
        text: i % 2 === 0 ? `Question ${i}` : `Answer **${i}**: see [the advisory](https://example.com/${i}).\n\n- one\n- two`,
        outputs: [],
        activity: [],
        status: 'done',
        createdAt: i,
      }),
    );
  }
  list.push(counted({ id: 'a-live', role: 'assistant', text: '', outputs: [], activity: [], status: 'pending', createdAt: earlier }));
  return list;
}

type Update = (change: (list: ChatMessage[]) => ChatMessage[]) => void;
let update: Update = () => {};
const expose = (setter: Update) => {
  update = setter;
};

function Chat({ initial }: { initial: ChatMessage[] }) {
  const [messages, setMessages] = useState(initial);
  useEffect(() => expose(setMessages), []);
  return (
    <ChatView chat={stubChat({ messages, busy: true })} />
  );
}

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function measure(earlier: number): Promise<{ drawsPerEvent: number; msPerEvent: number }> {
  const client = new QueryClient();
  const view = await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <Chat initial={chat(earlier)} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // A phone-sized list, its rows measured as the device would measure them.
  const list = screen.getByTestId('message-list');
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  for (const node of list.queryAll((n) => typeof n.props.onLayout === 'function' && n !== list)) {
    await fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 96 } } });
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

  bubbles.reset();
  const start = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    await act(async () =>
      update((messages) =>
        messages.map((m) =>
          m.id === 'a-live' ? counted({ ...raw(m), status: 'streaming', activity: [...m.activity, { type: 'acting', text: `Step ${i}` }] }) : m,
        ),
      ),
    );
  }
  const elapsed = performance.now() - start;
  const result = { drawsPerEvent: bubbles.draws / EVENTS, msPerEvent: elapsed / EVENTS };
  await view.unmount();
  client.clear();
  return result;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('stream render cost against chat length', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await measure(10); // warm-up
  const runs: Record<number, { draws: number[]; ms: number[] }> = { 10: { draws: [], ms: [] }, 200: { draws: [], ms: [] } };
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of round % 2 === 0 ? SIZES : [...SIZES].reverse()) {
      const r = await measure(size);
      runs[size].draws.push(r.drawsPerEvent);
      runs[size].ms.push(r.msPerEvent);
    }
  }
  const [small, large] = SIZES.map((size) => ({ draws: median(runs[size].draws), ms: median(runs[size].ms) }));
  /** The rounds' ratios of the long chat to the short one: median and spread. */
  const ratio = (of: 'draws' | 'ms') => {
    const ratios = runs[SIZES[1]][of].map((v, i) => v / runs[SIZES[0]][of][i]);
    return { median: median(ratios), text: `${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})` };
  };
  const ms = ratio('ms');
  const lines = [
    `stream-render: ${EVENTS} activity events, ${ROUNDS} rounds in turns (medians; ratios: median of the rounds, spread)`,
    `  earlier messages      ${String(SIZES[0]).padStart(8)} ${String(SIZES[1]).padStart(8)}    ratio`,
    `  bubble draws / event  ${small.draws.toFixed(2).padStart(8)} ${large.draws.toFixed(2).padStart(8)}   ${ratio('draws').text}`,
    `  ms / event            ${small.ms.toFixed(3).padStart(8)} ${large.ms.toFixed(3).padStart(8)}   ${ms.text}, target ≤ ${MS_RATIO_TARGET}x: ${ms.median <= MS_RATIO_TARGET ? 'met' : 'NOT met'}`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
