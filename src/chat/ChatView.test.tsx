/*
 * Renders ChatView with a stubbed chat and checks what the user sees and which of the chat's
 * functions are called. props builds the view's input from a few chat fields and message fills in
 * a whole record, so a test names only what matters to it. A later state of the chat is played by
 * calling rerender with new props. Tests that show messages call layOutList before they look for
 * rows, because the list gets no real layout here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as marked from 'marked';

import { DEFAULT_QUERY_OPTIONS, type QueryOptions } from '@/config';
import type { ChatMessage } from '@/engine/types';
import type { Chat } from '@/engine/useChat';
import { stubChat } from '@test/chat';

import { layOutMessageList, renderWithProviders } from '@test/render';
import { ChatView, type ChatViewProps } from './ChatView';
import { MAX_MARKDOWN_BYTES, PLAIN_TEXT_NOTE } from './message';

const INCOGNITO: QueryOptions = { ...DEFAULT_QUERY_OPTIONS, isPrivate: true };

/**
 * fields is spread last and wins over the defaults; without it the record is a finished assistant
 * answer with no text.
 */
function message(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, role: 'assistant', text: '', outputs: [], activity: [], status: 'done', createdAt: 0, ...fields };
}

function props(fields: Partial<Chat> = {}): ChatViewProps {
  return { chat: stubChat(fields) };
}

const layOutList = () => layOutMessageList();

beforeEach(() => {
  // The list warns about measuring in an environment without layout.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Undoes the console.warn spy and also the lexer spy of the long-answer test, so that neither
// reaches the next test.
afterEach(() => jest.restoreAllMocks());

test('a new chat shows the empty state; its texts follow the incognito option at once', async () => {
  const view = await renderWithProviders(<ChatView {...props()} />);
  expect(screen.getByText('Ask Ambrel')).toBeOnTheScreen();
  expect(screen.getByText('Search your supply chain: projects, vulnerabilities, compliance, and more.')).toBeOnTheScreen();
  expect(screen.getByTestId('empty-state-icon')).toBeOnTheScreen();

  // rerender updates the mounted view, so this shows that the texts follow the option and are not
  // fixed at the first render.
  await view.rerender(<ChatView {...props({ options: INCOGNITO })} />);
  expect(screen.getByText('Incognito chat')).toBeOnTheScreen();
  expect(screen.getByText('This conversation won’t be saved, synced, or used for memory.')).toBeOnTheScreen();
  expect(screen.queryByText('Ask Ambrel')).toBeNull();
});

test('the first question replaces the empty state with the list: the question and the placeholder', async () => {
  const view = await renderWithProviders(<ChatView {...props()} />);
  const messages = [
    message('u-1', { role: 'user', text: 'List critical findings' }),
    message('a-1', { status: 'pending' }),
  ];
  await view.rerender(<ChatView {...props({ messages, busy: true })} />);
  // The list is mounted only by the rerender above, in place of the empty state, so it can be laid
  // out no earlier.
  await layOutList();
  expect(screen.queryByText('Ask Ambrel')).toBeNull();
  expect(screen.getByText('List critical findings')).toBeOnTheScreen();
  expect(screen.getByText('Ambrel is thinking…')).toBeOnTheScreen();
});

test('a row keeps its state with its message while the message updates and others are added', async () => {
  const first = message('a-1', { activity: [{ type: 'acting', text: 'Running search' }, { type: 'observation', text: 'Read 14 rows' }] });
  const view = await renderWithProviders(<ChatView {...props({ messages: [first] })} />);
  await layOutList();
  // Collapsed, the card shows only 'Read 14 rows', its latest step. 'Running search' appears once
  // it is expanded and so serves below as the sign that the row kept its state.
  await fireEvent.press(screen.getByRole('button', { name: '2 steps' }));
  expect(screen.getByText('Running search')).toBeOnTheScreen();

  // A new record for the same message, then a new question after it.
  const updated = { ...first, text: 'Here are the findings.' };
  // First the record changes under the same id, then the list grows by two. If either step
  // remounted the row, its card would be collapsed again and 'Running search' gone.
  await view.rerender(<ChatView {...props({ messages: [updated] })} />);
  await view.rerender(
    <ChatView
      {...props({ messages: [updated, message('u-2', { role: 'user', text: 'And high ones?' }), message('a-2', { status: 'pending' })] })}
    />,
  );
  await layOutList();
  expect(screen.getByText('Here are the findings.')).toBeOnTheScreen();
  expect(screen.getByText('Running search')).toBeOnTheScreen();
  expect(screen.getByText('And high ones?')).toBeOnTheScreen();
});

test('an answer too long to format is plain text in rows of the list: only those in view are drawn, Copy takes it all', async () => {
  // Each paragraph is padded to 400 characters; 600 of them with two line breaks between
  // neighbours make 241,198.
  const paragraphs = Array.from({ length: 600 }, (_, i) => `Finding ${i}: **openssl** in service-${i} needs 3.0.${i}.`.padEnd(400, ' detail'));
  const text = paragraphs.join('\n\n');
  // Guards the test's premise: were the limit above this length, the answer would be formatted and
  // the checks below would not apply. The text is plain ASCII, so characters and bytes count the
  // same.
  expect(text.length).toBeGreaterThan(MAX_MARKDOWN_BYTES);
  // Set on the prototype before rendering, so a parse by any Lexer instance is counted; the spy
  // still calls the real method.
  const lexer = jest.spyOn(marked.Lexer.prototype, 'lex');
  const messages = [message('u-1', { role: 'user', text: 'Everything, please' }), message('a-1', { text })];
  await renderWithProviders(<ChatView {...props({ messages })} />);
  await layOutList();

  // Opened at its end: the last paragraph and the answer's actions, a handful of pieces, no parse.
  expect(screen.getByText(/Finding 599:/)).toBeOnTheScreen();
  const drawn = screen.getAllByTestId('answer-piece');
  // The lower bound keeps the upper one from passing with nothing drawn at all.
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThan(30);
  expect(screen.queryByText(PLAIN_TEXT_NOTE)).toBeNull();
  expect(lexer).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  // Copy gives the raw text, with its asterisks and the paragraphs that were not drawn.
  expect(await Clipboard.getStringAsync()).toBe(text);
});

test('the composer hands the trimmed question to onSend, and offers stop while busy', async () => {
  const send = jest.fn(async () => {});
  const stop = jest.fn();
  const view = await renderWithProviders(<ChatView {...props({ send, stop })} />);
  await fireEvent.changeText(screen.getByLabelText('Message'), '  Which projects use log4j?  ');
  await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // Only the outer spaces are cut. Without files, attachments is an empty array and not left out.
  expect(send).toHaveBeenCalledWith({ text: 'Which projects use log4j?', attachments: [] });

  const pending = [message('a-1', { status: 'pending' })];
  // send and stop are passed again because props builds a new stub on each call; without them the
  // press on Stop would not reach this test's mock.
  await view.rerender(<ChatView {...props({ send, stop, busy: true, messages: pending })} />);
  await layOutList();
  expect(screen.getByText('Ambrel is thinking…')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  expect(stop).toHaveBeenCalledTimes(1);
});
