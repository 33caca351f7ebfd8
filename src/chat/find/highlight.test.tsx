/*
 * Checks that the text a search matched is the text drawn as highlighted. The first group searches
 * a single message with `findMatches`, turns the result into marks with `matchMarks` and draws one
 * `MessageBubble` with them. The second draws a whole `ChatView` with the bar open and types into
 * it, so the current match, its count and the marks have to move together. Both read the screen
 * through `highlighted`, which tells the current match from the others by test id.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { chatMessage } from '@/engine/messages';
import type { ChatMessage, MessageOutput } from '@/engine/types';
import { IdentifierPressContext } from '@/ui/IdentifierText';
import { stubChat } from '@test/chat';
import { layOutMessageList, renderWithProviders } from '@test/render';

import { ChatView } from '../ChatView';
import { MAX_MARKDOWN_BYTES, MessageBubble } from '../message';
import { findMatches, matchMarks } from './findMatches';

/**
 * `matchMarks` files marks under the message id, so messages drawn together need different ids;
 * the default suits a message drawn alone.
 */
const answer = (text: string, outputs: MessageOutput[] = [], id = 'a'): ChatMessage => chatMessage({ id, role: 'assistant', text, outputs, createdAt: 0 });

type Node = { props: { children?: unknown } };
/**
 * Joins only plain strings and numbers: an element nested in a highlighted piece would read as
 * "[object Object]" and fail the comparison.
 */
const textOf = (node: Node): string => {
  const { children } = node.props;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
};
/** The drawn pieces of the current match, and of the other matches. */
const highlighted = () => ({
  current: screen.queryAllByTestId('find-current').map(textOf),
  others: screen.queryAllByTestId('find-match').map(textOf),
});

/** One message drawn with the marks of `term`, the first match current. */
async function drawFound(message: ChatMessage, term: string, open = jest.fn()) {
  const matches = findMatches([message], term);
  // Current is match 0 and `reveal` is 1, so one range carries `reveal` and the rest have none.
  // With no match the map has no entry and the bubble gets undefined.
  const marks = matchMarks([message], matches, 0, 1).get(message.id);
  await renderWithProviders(
    <IdentifierPressContext.Provider value={open}>
      <MessageBubble message={message} marks={marks} />
    </IdentifierPressContext.Provider>,
  );
  return matches;
}

describe('the characters found are the characters highlighted', () => {
  // Columns: name, source text, term, current pieces, other pieces. Offsets count drawn
  // characters, not source: "**3 critical** findings" is searched as "3 critical findings", where
  // "critical find" covers 2 to 15. The bold run ends at 10, so one match is drawn as two pieces.
  // In the İstanbul row each İ would grow to two characters in lower case; `foldCase` keeps one,
  // so the second match starts at 17, where it is drawn, and not at 18.
  test.each([
    ['a paragraph, twice', 'openssl here and OpenSSL there', 'openssl', ['openssl'], ['OpenSSL']],
    ['a match across emphasis, in two pieces', '**3 critical** findings', 'critical find', ['critical', ' find'], []],
    ['a heading, a list item and a quote', '## log4j\n\n- Log4J\n\n> LOG4J', 'log4j', ['log4j'], ['Log4J', 'LOG4J']],
    ['a code span with entities', 'Run `a &amp;&amp; b` now', 'a && b', ['a && b'], []],
    ['a code block', '```sh\nnpm audit --omit dev\n```', 'audit', ['audit'], []],
    ['Markdown table cells', '| Service | Package |\n|---|---|\n| ledger-api | log4j-api |', 'API', ['api'], ['api']],
    ['an escaped character, in two pieces', 'A \\*starred\\* word', '*starred', ['*', 'starred'], []],
    ['capitals outside ASCII', 'İstanbul office; İSTANBUL too', 'istanbul', ['İstanbul'], ['İSTANBUL']],
  ])('%s', async (_name, text, term, current, others) => {
    await drawFound(answer(text), term);
    expect(highlighted()).toEqual({ current, others });
  });

  test('a question', async () => {
    // A user's message is searched as written, without the Markdown step an answer goes through.
    await drawFound(chatMessage({ id: 'u', role: 'user', text: 'Which findings are open?', createdAt: 0 }), 'FINDINGS');
    expect(highlighted()).toEqual({ current: ['findings'], others: [] });
  });

  test('a table output (title, column, cell) and a KPI card', async () => {
    // The empty answer text still takes part 0, with length 0, so the table starts at offset 1 and
    // no match can fall in part 0. The null and the number are there because cells need not be
    // strings.
    await drawFound(
      answer('', [
        { kind: 'table', title: 'Open findings', columns: ['Findings', 'Owner'], rows: [['3 findings', 'payments'], [null, 7]] },
        { kind: 'kpi', items: [{ label: 'Findings due', value: 14, tone: 'high' }] },
      ]),
      'findings',
    );
    // Search order is title, column, cell, then KPI label, so the title's match is the current
    // one.
    expect(highlighted()).toEqual({ current: ['findings'], others: ['Findings', 'findings', 'Findings'] });
  });

  test('a table shows the page that holds the current match', async () => {
    // The needle is in the 21st row, and its neighbour "service-20" being on screen shows that the
    // whole row was drawn.
    const rows = Array.from({ length: 30 }, (_, r) => [`service-${r}`, r === 20 ? 'needle' : 'hay']);
    await drawFound(answer('', [{ kind: 'table', title: 'Services', columns: ['Service', 'Status'], rows }]), 'NEEDLE');
    expect(highlighted().current).toEqual(['needle']);
    expect(screen.getByText('service-20')).toBeOnTheScreen();
  });

  test('inside an identifier: highlighted, and still a button named by the whole id', async () => {
    const open = jest.fn();
    await drawFound(answer('Fix CVE-2021-44228 first; see [the advisory](https://example.com/a).'), '2021-44', open);
    expect(highlighted().current).toEqual(['2021-44']);
    // The highlight splits the id's text, yet the accessible name and the pressed value must
    // remain the full id.
    const id = screen.getByRole('button', { name: 'CVE-2021-44228' });
    await fireEvent.press(id);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ kind: 'cve', text: 'CVE-2021-44228' }));
  });

  test('inside a link: highlighted, and the link keeps its text', async () => {
    await drawFound(answer('See [the advisory](https://example.com/a) today.'), 'advisory');
    expect(highlighted().current).toEqual(['advisory']);
    expect(screen.getByRole('link', { name: 'the advisory' })).toBeOnTheScreen();
  });

  test('an answer too long to format, drawn as plain text', async () => {
    // The filler is 19 characters long and `repeat` drops the fraction of its count, so the text
    // passes the limit by over 1,800 characters whatever the constant is.
    const text = `${'filler words here. '.repeat(MAX_MARKDOWN_BYTES / 19 + 100)}\n\nthe openssl line`;
    await drawFound(answer(text), 'OPENSSL');
    expect(highlighted()).toEqual({ current: ['openssl'], others: [] });
  });

  test('without marks nothing is highlighted', async () => {
    await renderWithProviders(<MessageBubble message={answer('openssl here')} />);
    expect(highlighted()).toEqual({ current: [], others: [] });
  });
});

describe('in the conversation', () => {
  // "log4j" matches three times, each in a different case: the question, the answer's text, then
  // its table cell. The case tells which match is highlighted.
  const messages = [
    chatMessage({ id: 'u1', role: 'user', text: 'Where is Log4j used?', createdAt: 0 }),
    answer('LOG4J runs in two services.', [{ kind: 'table', columns: ['Package'], rows: [['log4j-api']] }], 'a1'),
  ];

  // The bar is open or closed by prop, so tests get `view` to rerender with other messages or a
  // closed bar, and the same `onClose` to pass again.
  async function openFind(shown: ChatMessage[] = messages) {
    const onClose = jest.fn();
    const view = await renderWithProviders(<ChatView chat={stubChat({ messages: shown })} find={{ open: true, onClose }} />);
    await layOutMessageList();
    return { view, onClose };
  }

  // The list's rows are not in message order in the tree.
  const inAnyOrder = () => {
    const { current, others } = highlighted();
    // The default sort puts capitals before small letters, so expected lists read 'LOG4J',
    // 'Log4j', 'log4j'.
    return { current, others: others.sort() };
  };

  beforeEach(() => {
    // The list warns about measuring in an environment without layout.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('the current match moves with Next and Previous, round the ends, the count with it', async () => {
    await openFind();
    await fireEvent.changeText(screen.getByLabelText('Find in conversation'), 'log4j');
    // The latest match first, next to where the reader is.
    expect(screen.getByTestId('find-count')).toHaveTextContent('3 of 3');
    expect(inAnyOrder()).toEqual({ current: ['log4j'], others: ['LOG4J', 'Log4j'] });

    await fireEvent.press(screen.getByRole('button', { name: 'Previous match' }));
    expect(screen.getByTestId('find-count')).toHaveTextContent('2 of 3');
    expect(highlighted().current).toEqual(['LOG4J']);

    // From index 1, the first press goes to 2 and the second asks for 3, which wraps to 3 % 3 = 0,
    // shown as "1 of 3".
    await fireEvent.press(screen.getByRole('button', { name: 'Next match' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next match' }));
    expect(screen.getByTestId('find-count')).toHaveTextContent('1 of 3');
    expect(inAnyOrder()).toEqual({ current: ['Log4j'], others: ['LOG4J', 'log4j'] });
  });

  test('an answer too long to format, laid out in pieces: the match in a later piece', async () => {
    const paragraph = (i: number) => `Paragraph ${i}: openssl in service-${i}.`.padEnd(300, ' detail');
    // Every paragraph is padded to 300 characters, so ten more than the limit needs puts the
    // answer at least 3,000 characters past it.
    const count = Math.ceil(MAX_MARKDOWN_BYTES / 300) + 10;
    const long = answer(Array.from({ length: count }, (_, i) => paragraph(i)).join('\n\n'), [], 'long');
    await openFind([chatMessage({ id: 'q', role: 'user', text: 'Everything, please', createdAt: 0 }), long]);
    // Names the third paragraph from the end, far from the first piece; the capital S also makes
    // the match depend on folding.
    await fireEvent.changeText(screen.getByLabelText('Find in conversation'), `Service-${count - 3}.`);
    expect(screen.getByTestId('find-count')).toHaveTextContent('1 of 1');
    expect(highlighted()).toEqual({ current: [`service-${count - 3}.`], others: [] });
  });

  test('another term, other messages, or a closed bar move or clear the highlight', async () => {
    const { view, onClose } = await openFind();
    const field = screen.getByLabelText('Find in conversation');
    await fireEvent.changeText(field, 'services');
    expect(highlighted()).toEqual({ current: ['services'], others: [] });

    await fireEvent.changeText(field, 'no such words');
    expect(screen.getByTestId('find-count')).toHaveTextContent('0 of 0');
    expect(highlighted()).toEqual({ current: [], others: [] });

    await fireEvent.changeText(field, 'services');
    // The edited answer keeps its id but is a new record, so its searchable text is made again
    // instead of being taken from the cache. No match has been chosen since typing, so the last of
    // the two becomes current.
    const edited = [messages[0], answer('LOG4J runs in three services, all services upgraded.', [], 'a1')];
    await view.rerender(<ChatView chat={stubChat({ messages: edited })} find={{ open: true, onClose }} />);
    expect(screen.getByTestId('find-count')).toHaveTextContent('2 of 2');
    expect(highlighted()).toEqual({ current: ['services'], others: ['services'] });

    // The term is still "services" here: closing alone has to empty the matches.
    await view.rerender(<ChatView chat={stubChat({ messages: edited })} find={{ open: false, onClose }} />);
    expect(highlighted()).toEqual({ current: [], others: [] });
  });
});
