/*
 * Checks which actions a chat message offers and what each one does, from the pure rules of
 * messageActions and messageMarkdown up to presses on rendered bubbles and whole chats. Rendered
 * tests find a control by its accessible name or by climbing from a visible text, fire the event,
 * then read the clipboard, the toast, the share spy, the chat stub or the composer. The clipboard
 * and the toast store outlive a test, so both are emptied beforehand and spies are undone
 * afterwards. Tests that render ChatView lay the message list out before they look for a row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { ChatMessage, MessageOutput } from '@/engine/types';
import { ToastHost } from '@/ui/ToastHost';
import { useToast } from '@/ui/toast';
import { stubChat } from '@test/chat';

import { layOutMessageList, renderWithProviders } from '@test/render';
import { ChatView } from '../ChatView';
import { messageActions, messageMarkdown } from './messageActions';
import { MessageBubble } from './MessageBubble';

/**
 * Defaults to a finished answer with no text. The given fields are spread last and win, and the id
 * stays 'a-1' unless overridden, so messages shown together in one chat need ids of their own.
 */
function message(fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'a-1', role: 'assistant', text: '', outputs: [], activity: [], status: 'done', createdAt: 0, ...fields };
}

/**
 * One table and one Markdown output: the table must drop out of the copied text, while the
 * Markdown output must follow the answer's own text.
 */
const ANSWER = message({
  text: '**3 critical** findings:\n\n- CVE-2024-38816',
  outputs: [
    { kind: 'table', title: 'Findings', columns: ['CVE'], rows: [['CVE-2024-38816']] },
    { kind: 'markdown', text: '### Next steps\n- Upgrade `spring-web`' },
  ] as MessageOutput[],
});

/** The long-press menu around a message, as the native menu receives it. */
const menuOf = (text: string) => {
  // Climbs from the drawn text to the nearest ancestor whose `actions` prop is an array. The text
  // must occur once on screen, since getByText throws on several matches.
  let node = screen.getByText(text).parent;
  while (node && !Array.isArray(node.props.actions)) node = node.parent;
  if (!node) throw new Error(`no menu around “${text}”`);
  return node;
};
const menuTitles = (text: string) => (menuOf(text).props.actions as { title: string }[]).map((a) => a.title);
/**
 * The menu reports a choice by the entry's id, not its title. The async act lets the promises and
 * state updates the handler starts settle before the caller asserts.
 */
const chooseInMenu = (text: string, id: string) =>
  act(async () => fireEvent(menuOf(text), 'pressAction', { nativeEvent: { event: id } }));

async function clipboardText() {
  return Clipboard.getStringAsync();
}

beforeEach(async () => {
  // Goes through the same mocked function the tests observe, so the clear below has to come second
  // or this reset would count as a recorded call.
  await Clipboard.setStringAsync('');
  jest.mocked(Clipboard.setStringAsync).mockClear();
  // The store is shared by the tests: a “Copied” left over from an earlier one would satisfy the
  // next search for it.
  await act(async () => useToast.setState({ toast: null }));
});
afterEach(() => jest.restoreAllMocks());

// The first table passes no standing, so Retry and Edit cannot appear. The table-only answer
// offers nothing because its Markdown is empty, and the placeholder offers nothing although it is
// "done" and has text.
describe('which messages offer which actions', () => {
  test.each([
    ['a finished answer', message({ text: 'Done.' }), ['Copy', 'Share', 'Select text']],
    ['a question', message({ role: 'user', text: 'Which projects use log4j?' }), ['Copy', 'Share', 'Select text']],
    ['a pending answer', message({ status: 'pending' }), []],
    ['a streaming answer', message({ status: 'streaming', activity: [{ type: 'acting', text: 'Running' }] }), []],
    ['a failed answer', message({ status: 'error', error: 'boom' }), []],
    ['an answer of a table only', message({ outputs: [ANSWER.outputs[0]] }), []],
    [
      'the line of a conversation without messages',
      message({ id: 'empty-1-1', text: '_No messages in this conversation yet._', placeholder: true }),
      [],
    ],
  ])('%s: %j', (_name, msg, titles) => {
    expect(messageActions(msg).map((a) => a.title)).toEqual(titles);
  });

  // Expected titles are compared in order, Retry first and Edit last. Retry needs both an ended
  // status and `canRetry`: the finished answer has the flag and still gets no Retry, while the
  // stopped one without it keeps just the three text actions.
  test.each([
    ['a failed answer the chat can ask again', message({ status: 'error' }), { canRetry: true }, ['Retry']],
    ['a stopped answer with text', message({ status: 'stopped', text: 'Half' }), { canRetry: true }, ['Retry', 'Copy', 'Share', 'Select text']],
    ['a stopped answer the chat cannot ask again', message({ status: 'stopped', text: 'Half' }), {}, ['Copy', 'Share', 'Select text']],
    ['a finished answer', message({ text: 'Done.' }), { canRetry: true }, ['Copy', 'Share', 'Select text']],
    ['the latest question', message({ role: 'user', text: 'Q' }), { latestQuestion: true }, ['Copy', 'Share', 'Select text', 'Edit']],
    ['an earlier question', message({ role: 'user', text: 'Q' }), {}, ['Copy', 'Share', 'Select text']],
  ])('in a chat, %s: %j', (_name, msg, standing, titles) => {
    // Fills in the flags a case leaves out, so a row of the table names just the one it is about.
    const full = { canRetry: false, latestQuestion: false, ...standing };
    expect(messageActions(msg, full).map((a) => a.title)).toEqual(titles);
  });

  test('the Markdown of an answer is its text and its Markdown outputs in order, tables left out', () => {
    // The text and the Markdown output are joined by one blank line; the table between them leaves
    // no empty part behind.
    expect(messageMarkdown(ANSWER)).toBe('**3 critical** findings:\n\n- CVE-2024-38816\n\n### Next steps\n- Upgrade `spring-web`');
  });
});

describe('the row under an answer', () => {
  test('Copy puts the answer’s Markdown on the clipboard and a “Copied” toast shows, in a live region', async () => {
    await renderWithProviders(
      <>
        <MessageBubble message={ANSWER} />
        <ToastHost />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(await clipboardText()).toBe(messageMarkdown(ANSWER));
    const toast = await screen.findByText('Copied');
    // Looks for the nearest ancestor that sets a live region at all, so a region set to another
    // value is found and fails the match instead of being skipped.
    let region = toast.parent;
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props).toMatchObject({ accessibilityLiveRegion: 'polite', role: 'status' });
  });

  test('a clipboard that refuses says so instead of “Copied”', async () => {
    // Rejects a single call. The reset in beforeEach has already run, so the press below is the
    // one that meets the refusal.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await renderWithProviders(
      <>
        <MessageBubble message={ANSWER} />
        <ToastHost />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    // Waiting for the failure toast first means the copy has ended by the time the absence of
    // “Copied” is checked.
    expect(await screen.findByText('Could not copy. Try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('no row while the answer is on its way or when it failed', async () => {
    // One bubble is rerendered with the same id through three statuses, so the row must also
    // appear on a change of status, not just on a first render. No chat surrounds it, so the
    // failed answer has no Retry either.
    const view = await renderWithProviders(<MessageBubble message={message({ status: 'pending' })} />);
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    await view.rerender(<MessageBubble message={message({ status: 'error' })} />);
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    await view.rerender(<MessageBubble message={message({ text: 'Arrived.' })} />);
    expect(screen.getByRole('button', { name: 'Copy' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
  });

  test('the line of a conversation without messages has no row under it', async () => {
    await renderWithProviders(
      <MessageBubble message={message({ text: '_No messages in this conversation yet._', placeholder: true })} />,
    );
    // The text is found without its underscores because it is drawn as formatted Markdown.
    expect(screen.getByText('No messages in this conversation yet.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  test('an answer with more results than it keeps says how many it had, under the last one', async () => {
    await renderWithProviders(
      <MessageBubble message={message({ text: 'Many.', outputs: [{ kind: 'markdown', text: 'one' }], totalOutputs: 1200 })} />,
    );
    expect(screen.getByTestId('results-cap')).toHaveTextContent('Showing 1 of 1,200 results.');
  });

  test('a question has no row, only its long-press actions', async () => {
    await renderWithProviders(<MessageBubble message={message({ role: 'user', text: 'Which projects use log4j?' })} />);
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    // Outside a chat the default host knows no latest question, so Edit is missing here.
    expect(menuTitles('Which projects use log4j?')).toEqual(['Copy', 'Share', 'Select text']);
  });
});

describe('in a chat', () => {
  // Two question and answer pairs, so that a wrong pairing of an answer with the other question
  // would show.
  const question = message({ id: 'u-1', role: 'user', text: 'How exposed is payments?' });
  const answer = message({ id: 'a-1', text: 'Quite exposed.' });
  const later = message({ id: 'u-2', role: 'user', text: 'And ledger?' });
  const laterAnswer = message({ id: 'a-2', text: 'Less so.' });

  async function renderChat() {
    await renderWithProviders(
      <>
        <ChatView chat={stubChat({ messages: [question, answer, later, laterAnswer] })} />
        <ToastHost />
      </>,
    );
    // Mutes console warnings from here until afterEach restores the spy.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await layOutMessageList(4000);
  }

  test('Share hands the answer’s text to the share sheet with its own question as the title', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderChat();
    // The rows of the list are not in message order in the tree: find the answer's own row.
    let row = screen.getByText('Less so.').parent;
    // Stops at the smallest ancestor that holds both the text and an action row, so the Share
    // button pressed is the one of this answer.
    while (row && !within(row).queryByTestId('message-actions')) row = row.parent;
    await fireEvent.press(within(row!).getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledTimes(1);
    // The title is the nearest question above the answer, not the first of the chat. Just the
    // first argument is compared, so further share options would not fail this.
    expect(share.mock.calls[0][0]).toEqual({ message: 'Less so.', title: 'And ledger?' });
  });

  test('a long press on a question or an answer offers the same actions; choosing Copy copies that message', async () => {
    await renderChat();
    expect(menuTitles('How exposed is payments?')).toEqual(['Copy', 'Share', 'Select text']);
    expect(menuTitles('Quite exposed.')).toEqual(['Copy', 'Share', 'Select text']);

    // The two copies are checked one after the other, since the second overwrites the clipboard.
    await chooseInMenu('How exposed is payments?', 'copy');
    expect(await clipboardText()).toBe('How exposed is payments?');
    await chooseInMenu('Quite exposed.', 'copy');
    expect(await clipboardText()).toBe('Quite exposed.');
    expect(await screen.findByText('Copied')).toBeOnTheScreen();
  });

  test('Retry under a failed answer asks the chat to ask it again; only the latest question offers Edit', async () => {
    const failed = message({ id: 'a-2', status: 'error', error: 'Request failed with status 500' });
    const chat = stubChat({
      messages: [question, answer, later, failed],
      latestQuestionId: later.id,
      // Retry takes this yes together with the "error" status. Only 'a-2' has both, so getByRole
      // finds a single Retry button.
      canRetry: (id) => id === failed.id,
    });
    await renderWithProviders(<ChatView chat={chat} />);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await layOutMessageList(4000);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The chat is given the id of the failed answer, not that of its question.
    expect(chat.retry).toHaveBeenCalledWith(failed.id);
    expect(menuTitles('And ledger?')).toEqual(['Copy', 'Share', 'Select text', 'Edit']);
    expect(menuTitles('How exposed is payments?')).toEqual(['Copy', 'Share', 'Select text']);
  });

  test('Edit puts the question back into the composer, in place of the draft, for the user to send', async () => {
    const chat = stubChat({ messages: [question, answer, later, laterAnswer], latestQuestionId: later.id });
    await renderWithProviders(<ChatView chat={chat} />);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await layOutMessageList(4000);
    // A draft is typed first to show that Edit replaces the composer's text and does not append to
    // it.
    await fireEvent.changeText(screen.getByLabelText('Message'), 'a draft');
    await chooseInMenu('And ledger?', 'edit');
    expect(screen.getByLabelText('Message').props.value).toBe('And ledger?');
    await fireEvent.changeText(screen.getByLabelText('Message'), 'And ledger, this week?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(chat.send).toHaveBeenCalledWith({ text: 'And ledger, this week?', attachments: [] });
  });

  test('a screen reader reaches the long-press actions as the message’s own actions', async () => {
    const chat = stubChat({ messages: [question, answer, later, laterAnswer], latestQuestionId: later.id });
    await renderWithProviders(<ChatView chat={chat} />);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await layOutMessageList(4000);
    // Climbs to the nearest ancestor that carries accessibility actions. They are read out by
    // label but fired by name, which is the action's id, 'edit'.
    let node = screen.getByText('And ledger?').parent;
    while (node && !node.props.accessibilityActions) node = node.parent;
    expect(node!.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(['Copy', 'Share', 'Select text', 'Edit']);
    await fireEvent(node!, 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });
    expect(screen.getByLabelText('Message').props.value).toBe('And ledger?');
  });

  test('a dismissed or refused share sheet is no failure', async () => {
    // The action runner does not await shareText, so no caller above could catch this rejection;
    // it has to be dealt with inside.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('User did not share'));
    await renderChat();
    await chooseInMenu('Quite exposed.', 'share');
    expect(screen.getByText('Quite exposed.')).toBeOnTheScreen();
  });
});

describe('code blocks', () => {
  test('each fenced block has its own “Copy code” button that copies exactly its code', async () => {
    // Two fences with different languages: the copied text must hold neither the fence lines, the
    // language tag nor a closing line end.
    const text = ['Pin it:', '', '```xml', '<version>5.3.34</version>', '```', '', 'and run:', '', '```sh', 'mvn -U verify', '```'].join('\n');
    await renderWithProviders(
      <>
        <MessageBubble message={message({ text })} />
        <ToastHost />
      </>,
    );
    const buttons = screen.getAllByRole('button', { name: 'Copy code' });
    expect(buttons).toHaveLength(2);
    // The second button is pressed first, so a button wired to the first or the last block would
    // copy the wrong code in one of the two checks.
    await fireEvent.press(buttons[1]);
    expect(await clipboardText()).toBe('mvn -U verify');
    await fireEvent.press(buttons[0]);
    expect(await clipboardText()).toBe('<version>5.3.34</version>');
    expect(await screen.findByText('Copied')).toBeOnTheScreen();
  });
});
