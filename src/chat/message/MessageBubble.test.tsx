/*
 * Draws single chat messages inside the app's providers and checks what ends up on screen: texts,
 * icons, roles, styles and the calls made to the system. The builders fill in a finished, empty
 * message, so a test states just the fields it is about. The type of an image address is answered
 * by a mock, and link opening and the clipboard are spied on where a test needs them. The theme
 * preference and the error reporter outlive a single test, so they are put back after use.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, StyleSheet, View } from 'react-native';

import type { ActivityStep, ChatMessage, MessageOutput } from '@/engine/types';
import { usePrefs } from '@/session/usePrefs';
import { FONTS } from '@/ui/fonts';
import { GLYPH_PATHS } from '@/ui/glyphPaths';
import { THEMES } from '@/ui/theme/palette';
import type { IconGlyph } from '@/ui/PlatformIcon';

import { setErrorReporter, type ErrorReport } from '@/lib/errorReport';

import { renderWithProviders } from '@test/render';
import { imageKind } from './imageType';
import { MessageBubble } from './MessageBubble';

// Image hosts of answers are out of reach here: what an address serves is given by each test.
jest.mock('./imageType', () => ({ imageKind: jest.fn(async () => 'image') }));

/**
 * With no overrides this is a finished answer without text or outputs, which draws the "No answer
 * was returned." note. A test about another state has to set the status, the text or the outputs
 * itself.
 */
function assistant(fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'a-1', role: 'assistant', text: '', outputs: [], activity: [], status: 'done', createdAt: 0, ...fields };
}

function user(fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'u-1', role: 'user', text: 'Which projects use log4j?', outputs: [], activity: [], status: 'done', createdAt: 0, ...fields };
}

/**
 * The type is taken as a plain string and cast, so that a test can also pass a step type the union
 * does not list, such as 'something_new'.
 */
const step = (text: string, type: string = 'acting'): ActivityStep => ({ type: type as ActivityStep['type'], text });

/**
 * Just the part of a rendered node that the icon search uses, so the screen's root and a node
 * found by a query both fit.
 */
type Element = { queryAll(predicate: (node: { props: Record<string, unknown> }) => boolean): { props: Record<string, unknown> }[] };

/** The icons drawn inside `element` (the whole screen when none), by name. */
function iconsIn(element: Element | null = screen.root): IconGlyph[] {
  // An empty list here would let every `not.toContain` check pass on a screen that drew nothing,
  // so a missing root is an error.
  if (!element) throw new Error('nothing is rendered');
  // Turned round from name to path into path to name, because a drawn icon carries its path and
  // not its name. Two names with the same path would be reported as the later one.
  const byPath = new Map(Object.entries(GLYPH_PATHS).map(([name, path]) => [path as string, name as IconGlyph]));
  // A node counts as an icon when its `d` prop is a known path. Duplicates are kept in the list,
  // so the tests ask whether it contains a name and not whether it equals a list.
  return element.queryAll((node) => byPath.has(node.props.d as string)).map((node) => byPath.get(node.props.d as string)!);
}

const TABLE: MessageOutput = { kind: 'table', title: 'Findings', columns: ['CVE', 'Severity'], rows: [['CVE-1', 'High']] };

afterEach(async () => {
  // Puts the methods replaced with `jest.spyOn` back, so a stubbed `openURL` or a silenced
  // `console.error` does not reach the next test.
  jest.restoreAllMocks();
  // The preference store is shared by all tests here: without this, the test that picks the dark
  // theme would change the colours the later ones expect. It runs in `act` because the change can
  // redraw a mounted tree.
  await act(async () => usePrefs.setState({ theme: 'system' }));
});

describe('user messages', () => {
  test('two images and a document: two covering thumbnails, the name with a paperclip in the bubble', async () => {
    await renderWithProviders(
      <MessageBubble
        message={user({ attachmentImageUris: ['file:///a.jpg', 'file:///b.jpg'], attachmentNames: ['sbom.json'] })}
      />,
    );
    const thumbnails = screen.getAllByTestId('message-thumbnail');
    expect(thumbnails).toHaveLength(2);
    for (const image of thumbnails) {
      expect(image.props.resizeMode).toBe('cover');
    }
    expect(screen.getByText('sbom.json')).toBeOnTheScreen();
    // The paperclip comes from the document name. The images alone would not draw it, since they
    // appear as thumbnails above the bubble.
    expect(iconsIn()).toContain('paperclip');
    expect(screen.getByText('Which projects use log4j?')).toBeOnTheScreen();
  });

  test('text is drawn as typed, not as Markdown; no attachments means no thumbnails or paperclip', async () => {
    await renderWithProviders(<MessageBubble message={user({ text: '**not bold** [x](https://a.example)' })} />);
    // The query matches the whole string of one text node, so it would fail if the stars were
    // taken as bold or the brackets as a link.
    expect(screen.getByText('**not bold** [x](https://a.example)')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('message-thumbnail')).toHaveLength(0);
    expect(iconsIn()).not.toContain('paperclip');
  });

  test('several document names share one line, joined by commas', async () => {
    await renderWithProviders(<MessageBubble message={user({ attachmentNames: ['a.pdf', 'b.csv'] })} />);
    const names = screen.getByText('a.pdf, b.csv');
    // The test renderer does not lay text out, so the limit of one line is read from the prop.
    expect(names.props.numberOfLines).toBe(1);
  });
});

describe('assistant messages', () => {
  test('pending without steps: only the spinner line, no activity card', async () => {
    await renderWithProviders(<MessageBubble message={assistant({ status: 'pending' })} />);
    // The spinner line needs both a pending status and an empty step list. The card's "Working…"
    // header must not stand beside it, or the message would say the same thing twice.
    expect(screen.getByText('Ambrel is thinking…')).toBeOnTheScreen();
    expect(screen.queryByText('Working…')).toBeNull();
  });

  test('the first step replaces the spinner with "Working…" and that step; the latest step shows while streaming', async () => {
    const view = await renderWithProviders(
      <MessageBubble message={assistant({ status: 'streaming', activity: [step('Running search_projects')] })} />,
    );
    expect(screen.queryByText('Ambrel is thinking…')).toBeNull();
    expect(screen.getByText('Working…')).toBeOnTheScreen();
    expect(screen.getByText('Running search_projects')).toBeOnTheScreen();

    // The same mounted message gets a longer step list, as it does while an answer streams. The
    // card is collapsed, so the new step takes the place of the earlier one.
    await view.rerender(
      <MessageBubble
        message={assistant({ status: 'streaming', activity: [step('Running search_projects'), step('Reading results', 'observation')] })}
      />,
    );
    expect(screen.getByText('Reading results')).toBeOnTheScreen();
    expect(screen.queryByText('Running search_projects')).toBeNull();
  });

  // One step and three steps cover the singular and the plural of the header. The text 'Done.'
  // matters too: without text or outputs the header would leave out "Done".
  test.each([
    [1, 'Done · 1 step'],
    [3, 'Done · 3 steps'],
  ])('%i step(s), then the answer: the header reads "%s"', async (count, header) => {
    const activity = Array.from({ length: count }, (_, i) => step(`Step ${i + 1}`));
    await renderWithProviders(<MessageBubble message={assistant({ activity, text: 'Done.' })} />);
    expect(screen.getByText(header)).toBeOnTheScreen();
    expect(screen.queryByText('Working…')).toBeNull();
    // The collapsed card still shows the last step after the answer has arrived: 'Step 3' for a
    // count of three.
    expect(screen.getByText(`Step ${count}`)).toBeOnTheScreen();
    expect(screen.getByText('Done.')).toBeOnTheScreen();
  });

  test('collapsed, the latest step is cut to two lines; a tap shows every step in full, another collapses', async () => {
    const long = 'one\ntwo\nthree\nfour\nfive';
    await renderWithProviders(<MessageBubble message={assistant({ activity: [step('First'), step(long)] })} />);
    // Five lines of text against a limit of two. The query still finds the full string, because
    // the cut happens in layout and not in the text itself.
    expect(screen.getByText(long).props.numberOfLines).toBe(2);
    expect(screen.queryByText('First')).toBeNull();
    expect(iconsIn()).toContain('chevron-down');

    // The name is '2 steps' and not 'Done · 2 steps', because this message is finished but has
    // neither text nor outputs, which gives the outcome 'ended'.
    await fireEvent.press(screen.getByRole('button', { name: '2 steps' }));
    expect(screen.getByText('First')).toBeOnTheScreen();
    // Undefined means no limit at all, so an expanded step is shown at its full length.
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    expect(iconsIn()).toContain('chevron-up');

    await fireEvent.press(screen.getByRole('button', { name: '2 steps' }));
    expect(screen.queryByText('First')).toBeNull();
  });

  // Several types share an icon. The last row is a type the app does not know: it falls back to
  // the wrench, the same icon as 'acting', and does not break the card.
  test.each([
    ['thinking', 'brain'],
    ['acting', 'wrench'],
    ['observation', 'eye'],
    ['web_search', 'web'],
    ['research_plan', 'file-tree'],
    ['research_step', 'file-tree'],
    ['notice', 'eye'],
    ['something_new', 'wrench'],
  ] as const)('a "%s" step shows the %s icon', async (type, icon) => {
    await renderWithProviders(<MessageBubble message={assistant({ activity: [step('A step', type)] })} />);
    // The search is kept to the card, so an icon drawn elsewhere in the message cannot satisfy the
    // check.
    const card = screen.getByRole('button', { name: '1 step' });
    expect(iconsIn(card)).toContain(icon);
  });

  test('empty text and one table output: no Markdown block, only the table', async () => {
    await renderWithProviders(<MessageBubble message={assistant({ outputs: [TABLE] })} />);
    expect(screen.getByText('Findings')).toBeOnTheScreen();
    expect(screen.getByText('CVE-1')).toBeOnTheScreen();
  });

  test('outputs are drawn in order by kind; an unknown kind draws nothing and the rest still show', async () => {
    // The cast lets in 'hologram', a kind outside the union. It stands second, so the outputs
    // after it prove that an unknown kind does not stop the rest from being drawn.
    const outputs = [
      { kind: 'markdown', text: 'Intro paragraph' },
      { kind: 'hologram', text: 'should not show' },
      { kind: 'kpi', items: [{ label: 'Open findings', value: 14, tone: 'critical' }] },
      { kind: 'chart', chart: 'bar', title: 'By severity', points: [{ label: 'High', value: 6 }] },
      { kind: 'fallback', outputType: 'graph' },
      TABLE,
    ] as unknown as MessageOutput[];
    await renderWithProviders(<MessageBubble message={assistant({ text: 'Summary', outputs })} conversationId="c-1" />);
    expect(screen.getByText('Summary')).toBeOnTheScreen();
    expect(screen.getByText('Intro paragraph')).toBeOnTheScreen();
    expect(screen.queryByText('should not show')).toBeNull();
    expect(screen.getByText('Open findings')).toBeOnTheScreen();
    expect(screen.getByText('By severity')).toBeOnTheScreen();
    // The fallback card names the output type it was given, here 'graph', inside curly quotes.
    expect(screen.getByText(/“graph” view/)).toBeOnTheScreen();
    expect(screen.getByText('Findings')).toBeOnTheScreen();
  });

  test.each([
    ['no steps', [], '0', 'No answer was returned.'],
    ['steps', [step('Running search'), step('Reading results', 'observation')], '2 steps', 'The answer was not completed.'],
  ] as const)('an answer that closed with no text and no outputs after %s says so under its steps', async (_name, activity, header, note) => {
    // The table is `as const`, which makes its step lists read-only, while a message holds an
    // ordinary array; hence the copy.
    await renderWithProviders(<MessageBubble message={assistant({ activity: [...activity] })} />);
    expect(screen.getByText(note)).toBeOnTheScreen();
    if (activity.length > 0) expect(screen.getByRole('button', { name: header })).toBeOnTheScreen();
    expect(screen.queryByText('Ambrel is thinking…')).toBeNull();
    // An answer that closed empty is not treated as an error, so there is no alert. With no text
    // or outputs there is no Copy button either.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  });

  test('a stopped answer keeps its steps and says that it was stopped, never that it works or is done', async () => {
    // The number makes all 15 texts different. Equal texts in a row would fold into one line with
    // a count, and the check for 15 lines below would fail.
    const activity = Array.from({ length: 15 }, (_, i) => step(`Still working (${i + 1} of 30)…`, 'thinking'));
    await renderWithProviders(<MessageBubble message={assistant({ status: 'stopped', activity })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Stopped · 15 steps' }));
    expect(screen.getAllByTestId('activity-step')).toHaveLength(15);
    expect(screen.getByText('You stopped this answer.')).toBeOnTheScreen();
    // The pattern is case-sensitive and wants the ellipsis straight after the word, so the steps'
    // own "Still working (1 of 30)…" does not match it, while the card's header would.
    expect(screen.queryByText(/Working…|Done/)).toBeNull();
    // A stopped answer without text has one note, the one about stopping. The note for an answer
    // that closed early belongs to the status 'done'.
    expect(screen.queryByText('The answer was not completed.')).toBeNull();
  });

  test('the same step text in a row shows once with its count, collapsed and expanded; apart, each shows', async () => {
    // Five steps in the order A, B, A, A, A. Folding works on neighbours, so the first A stays
    // apart from the last three and the list has three lines: A, B and A ×3.
    const activity = [
      step('Step completed', 'research_step'),
      step('Running search', 'acting'),
      step('Step completed', 'research_step'),
      step('Step completed', 'research_step'),
      step('Step completed', 'research_step'),
    ];
    await renderWithProviders(<MessageBubble message={assistant({ activity, text: 'Answer.' })} />);
    // The header counts the steps that arrived, five, and not the three lines left after folding.
    const card = screen.getByRole('button', { name: 'Done · 5 steps' });
    // Collapsed, the card shows the last run and not just the last step, which is why its count of
    // three is already visible.
    expect(within(card).getAllByTestId('activity-step').map((n) => n.props.children)).toEqual(['Step completed']);
    expect(within(card).getByTestId('activity-step-count').props.children).toBe('×3');
    // The sign ×3 also carries a label in words for screen readers.
    expect(within(card).getByLabelText('3 times')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Done · 5 steps', expanded: false })).toBeOnTheScreen();

    await fireEvent.press(card);
    expect(screen.getByRole('button', { name: 'Done · 5 steps', expanded: true })).toBeOnTheScreen();
    expect(within(card).getAllByTestId('activity-step').map((n) => n.props.children)).toEqual([
      'Step completed',
      'Running search',
      'Step completed',
    ]);
    // The first two lines stand for a single step each and draw no count, so the one count in the
    // list belongs to the last line.
    expect(within(card).getAllByTestId('activity-step-count').map((n) => n.props.children)).toEqual(['×3']);
  });

  // The first row has no error text, so the general sentence takes its place; the second row's own
  // words are shown unchanged.
  test.each([
    ['without text', undefined, 'Something went wrong. Try again.'],
    ['in words', 'The service couldn’t answer right now. Please try again.', 'The service couldn’t answer right now. Please try again.'],
  ])('an error %s shows the error box after the steps that arrived', async (_name, error, shown) => {
    await renderWithProviders(
      <MessageBubble message={assistant({ status: 'error', error, activity: [step('Running search_projects')] })} />,
    );
    // The message carries no `errorStatus`, so there must be no status line, not even an empty
    // one.
    expect(screen.queryByTestId('answer-error-status')).toBeNull();
    expect(within(screen.getByRole('alert')).getByText(shown)).toBeOnTheScreen();
    // The header is just the count: an answer that failed is neither working nor done.
    expect(screen.getByText('1 step')).toBeOnTheScreen();
    expect(screen.getByText('Running search_projects')).toBeOnTheScreen();
    // The style is an array, so the colour is looked for as one entry of it. The light palette
    // applies because the preference is 'system' here.
    expect(screen.getByText(shown).props.style).toContainEqual({ color: THEMES.light.tones.critical });
  });
});

describe('Markdown answers', () => {
  // The preset's Linking is a mock of its own: a spy on it keeps the calls of earlier tests.
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());
  // One link for each case of the allow-list: https and mailto can be opened, and the other five,
  // among them a relative address without a scheme, must stay inert.
  const answer = [
    'Open [the advisory](https://example.com/adv), [mail us](mailto:sec@example.com),',
    '[a relative page](docs/page.html), [a script](javascript:alert(1)), [ftp](ftp://example.com/f),',
    '[an intent](intent://scan/#Intent;end) and [a file](file:///etc/hosts).',
  ].join(' ');

  test('a tap opens a plain https link at once; mailto asks first; links outside the allow-list do nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderWithProviders(<MessageBubble message={assistant({ text: answer })} />);

    await fireEvent.press(screen.getByText('the advisory'));
    // Comparing the whole list of calls shows that the link was opened once, with the address
    // unchanged and no sheet in between.
    expect(open.mock.calls).toEqual([['https://example.com/adv']]);

    await fireEvent.press(screen.getByText('mail us'));
    expect(screen.getByText('Open this link?')).toBeOnTheScreen();
    expect(screen.getByTestId('link-sheet-host')).toHaveTextContent('sec@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(open.mock.calls).toEqual([['https://example.com/adv'], ['mailto:sec@example.com']]);
    expect(screen.queryByText('Open this link?')).toBeNull();

    for (const label of ['a relative page', 'a script', 'ftp', 'an intent', 'a file']) {
      const link = screen.getByText(label);
      // A press event in the testing library climbs to the nearest ancestor that handles it. So
      // the missing handler is checked first, and the press then shows that nothing further up
      // opens the link either.
      expect(link.props.onPress).toBeUndefined();
      await fireEvent.press(link);
    }
    // The two calls are the https link and the confirmed mailto link from above; the five presses
    // added none.
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Open this link?')).toBeNull();
  });

  test('a link whose text shows another address asks first, naming the real host, and opens nothing until "Open"', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // The first link's text names one host while its target is another, over http. The second uses
    // the user-info part of an address: what stands before the @ is not the host, so the real host
    // is evil.example.
    const text = 'Read [https://www.norvane.com/docs](http://login.evil.example/norvane) and [the notes](https://good.example@evil.example/n).';
    await renderWithProviders(<MessageBubble message={assistant({ text })} />);

    await fireEvent.press(screen.getByText('https://www.norvane.com/docs'));
    expect(screen.getByTestId('link-sheet-host')).toHaveTextContent('login.evil.example');
    expect(screen.getByTestId('link-sheet-address')).toHaveTextContent('http://login.evil.example/norvane');
    // One sheet can carry several warnings: this link has a text that disagrees with its target
    // and is also unencrypted.
    expect(screen.getByText('The link text shows a different address.')).toBeOnTheScreen();
    expect(screen.getByText('This link isn’t encrypted.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Open this link?')).toBeNull();

    await fireEvent.press(screen.getByText('the notes'));
    expect(screen.getByTestId('link-sheet-host')).toHaveTextContent('evil.example');
    expect(screen.getByText('This address hides its real host.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    // The copied address is the complete one, with the part before the @, and not the shortened
    // host that the sheet shows.
    expect(copy).toHaveBeenCalledWith('https://good.example@evil.example/n');
    // Checked at the end, so it covers both links: neither the tap, nor Cancel, nor copying may
    // open anything.
    expect(open).not.toHaveBeenCalled();
  });

  test('a long press on any link shows where it goes; a link with format characters is plain text', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // U+202E makes the characters after it run from right to left, so 'fdp.exe' is displayed as
    // 'exe.pdf' and the name looks like a PDF.
    const text = 'See [the advisory](https://example.com/adv) or [invoice\u202Efdp.exe](https://example.com/x).';
    await renderWithProviders(<MessageBubble message={assistant({ text })} />);
    // The same https link that opens at once on a tap. The long press brings up the sheet instead,
    // so the target can be read first.
    await fireEvent(screen.getByText('the advisory'), 'longPress');
    expect(screen.getByTestId('link-sheet-host')).toHaveTextContent('example.com');
    expect(open).not.toHaveBeenCalled();

    const disguised = screen.getByText('invoice\u202Efdp.exe');
    expect(disguised.props.onPress).toBeUndefined();
    // No link role either, so a screen reader does not announce a link that cannot be followed.
    expect(disguised.props.accessibilityRole).toBeUndefined();
  });

  test('images are drawn as their alt texts and fetch nothing; Show image loads only that https image, never http or SVG', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Four cases: an http address, an https image wrapped in a link, an https address ending in
    // .svg, and an https image without alt text.
    const text = [
      '![pixel](http://any.example/p.png?leak=1)',
      '',
      '[![Build graph](https://img.example/graph.png)](https://ci.example/42)',
      '',
      '![Logo](https://img.example/logo.svg)',
      '',
      '![](https://img.example/no-alt.png)',
    ].join('\n');
    const view = await renderWithProviders(<MessageBubble message={assistant({ text })} />);
    // Looks for the native image type as well as the test id, so an image drawn by another route
    // would be noticed too.
    const images = () => view.container.queryAll((n) => n.type === 'Image' || n.props.testID === 'answer-image');
    expect(images()).toHaveLength(0);
    // An image with empty alt text is given the word 'Image', so that it still leaves something to
    // read.
    for (const alt of ['pixel', 'Build graph', 'Logo', 'Image']) expect(screen.getByText(alt)).toBeOnTheScreen();
    const show = screen.getAllByRole('button', { name: 'Show image' });
    // Just two of the four offer a button; the http image and the .svg address do not. The hints
    // follow the order of the text, which makes `show[0]` the button of the build graph.
    expect(show.map((b) => b.props.accessibilityHint)).toEqual(['Build graph', 'Image']);

    // The alt text of a linked image is its link, through the same allow-list.
    await fireEvent.press(screen.getByText('Build graph'));
    expect(open).toHaveBeenCalledWith('https://ci.example/42');

    await fireEvent.press(show[0]);
    // The type of the address is asked for before the image is drawn, with a signal by which the
    // request can be cancelled.
    expect(imageKind).toHaveBeenLastCalledWith('https://img.example/graph.png', expect.any(AbortSignal));
    // The image appears after the promise of `imageKind` has settled, hence the waiting query.
    const [shown] = await screen.findAllByTestId('answer-image');
    expect(shown.props.source).toEqual({ uri: 'https://img.example/graph.png' });
    expect(screen.getAllByTestId('answer-image')).toHaveLength(1);
    // One of the two buttons is left: showing an image is a choice for that image alone.
    expect(screen.getAllByRole('button', { name: 'Show image' })).toHaveLength(1);
  });

  test('an image whose address serves an SVG, or does not answer, is not drawn', async () => {
    // The two answers are used up in the order of the calls: the first button pressed gets 'svg',
    // the second 'unknown'.
    jest.mocked(imageKind).mockResolvedValueOnce('svg').mockResolvedValueOnce('unknown');
    // Neither address ends in .svg, so both offer a button and the type comes to light after the
    // press.
    const text = '![Logo](https://img.example/logo;jsessionid=1)\n\n![Chart](https://img.example/chart?format=png)';
    await renderWithProviders(<MessageBubble message={assistant({ text })} />);
    for (const button of screen.getAllByRole('button', { name: 'Show image' })) await fireEvent.press(button);
    expect(await screen.findAllByText('This image can’t be shown.')).toHaveLength(2);
    expect(screen.queryByTestId('answer-image')).toBeNull();
  });

  test('a failure to open a link is ignored', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await renderWithProviders(<MessageBubble message={assistant({ text: 'Call [us](tel:+4412345)' })} />);
    await fireEvent.press(screen.getByText('us'));
  });

  test('a failed answer shows its status small under its words', async () => {
    await renderWithProviders(<MessageBubble message={assistant({ status: 'error', error: 'The service is busy.', errorStatus: 503 })} />);
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('The service is busy.')).toBeOnTheScreen();
    // The number 503 is shown in a line of its own within the alert, so it is read together with
    // the words.
    expect(within(alert).getByTestId('answer-error-status')).toHaveTextContent('Error 503');
  });

  test('links are drawn in #8452FF; fenced code in the monospace face; GitHub tables, strikethrough and task lists', async () => {
    // The empty lines matter: they separate the blocks, so that the table, the list and the quote
    // are each recognised as such.
    const text = [
      'See https://example.com/auto and ~~old~~ text.',
      '',
      '```json',
      '{ "cve": "CVE-2024-1" }',
      '```',
      '',
      '| Package | Fixed |',
      '| --- | --- |',
      '| ws | 8.17.1 |',
      '',
      '- [x] patched',
      '- [ ] pending',
      '',
      '> ⚠️ Partial results',
    ].join('\n');
    await renderWithProviders(<MessageBubble message={assistant({ text })} />);
    // A bare address becomes a link without any brackets. The style is flattened because a style
    // prop can be a nested array.
    expect(StyleSheet.flatten(screen.getByText('https://example.com/auto').props.style)).toMatchObject({ color: '#8452FF' });
    expect(StyleSheet.flatten(screen.getByText('old').props.style)).toMatchObject({ textDecorationLine: 'line-through' });
    expect(StyleSheet.flatten(screen.getByText('{ "cve": "CVE-2024-1" }').props.style)).toMatchObject({ fontFamily: FONTS.mono });
    expect(screen.getByText('8.17.1')).toBeOnTheScreen();
    // The task marker becomes a character in the same text as its words: [x] gives ☑ and [ ] gives
    // ☐.
    expect(screen.getByText('☑ patched')).toBeOnTheScreen();
    expect(screen.getByText('☐ pending')).toBeOnTheScreen();
    expect(screen.getByText('⚠️ Partial results')).toBeOnTheScreen();
  });

  test('an answer past the gate is drawn as selectable plain text under a line that says why; outputs too', async () => {
    // Both texts are short, 202 and 91 characters, but deeply nested: 200 quotes inside each
    // other, and 40 lists. So depth alone is enough to have a text drawn plain.
    const hostile = '>'.repeat(200) + ' x';
    const notice = `${'- '.repeat(40)}deep notice`;
    await renderWithProviders(
      <MessageBubble message={assistant({ text: hostile, outputs: [{ kind: 'markdown', text: notice }, TABLE] })} />,
    );
    // Once for the message's text and once for the Markdown output, because each is judged on its
    // own.
    expect(screen.getAllByText('Shown as plain text because this answer is too large to format.')).toHaveLength(2);
    // The pattern picks the answer's own text and passes over the explaining line, which ends in
    // "format.".
    const pieces = screen.getAllByTestId('plain-text-answer').map((answer) => within(answer).getByText(/x$|notice$/));
    expect(pieces.map((piece) => [piece.props.children, piece.props.selectable])).toEqual([
      [hostile, true],
      [notice, true],
    ]);
    // The rest of the message is drawn as ever.
    expect(screen.getByText('Findings')).toBeOnTheScreen();
  });

  test('a Markdown table keeps its first 64 columns and says how many it had', async () => {
    // The names run from col0 to col69, so the first 64 columns end at col63, and col64 is the
    // first to be dropped.
    const columns = Array.from({ length: 70 }, (_, i) => `col${i}`);
    const text = [`| ${columns.join(' | ')} |`, `|${'---|'.repeat(70)}`, `| ${columns.map((c) => `${c}v`).join(' | ')} |`].join('\n');
    await renderWithProviders(<MessageBubble message={assistant({ text })} />);
    expect(screen.getByText('col63v')).toBeOnTheScreen();
    expect(screen.queryByText('col64v')).toBeNull();
    expect(screen.getByText('Showing 64 of 70 columns.')).toBeOnTheScreen();
  });

  test('follows the theme: dark text colours once the dark scheme is chosen', async () => {
    await renderWithProviders(<MessageBubble message={assistant({ text: 'Plain words' })} />);
    expect(StyleSheet.flatten(screen.getByText('Plain words').props.style)).toMatchObject({ color: THEMES.light.text });
    // No new props are passed here. The message is memoised, so the new colours have to reach it
    // through the theme hook.
    await act(async () => usePrefs.setState({ theme: 'dark' }));
    expect(StyleSheet.flatten(screen.getByText('Plain words').props.style)).toMatchObject({ color: THEMES.dark.text });
  });
});

describe('a message that fails to draw', () => {
  // A table whose rows are not a list: the table view throws while drawing it.
  const broken = assistant({
    id: 'a-broken',
    text: 'Raw **answer** text',
    outputs: [{ kind: 'table', title: 'Broken', columns: ['CVE'], rows: null as unknown as [] }],
  });

  test('shows a line and its raw text on request, leaves its neighbours drawn, and is reported', async () => {
    // React logs an error caught by a boundary to the console; silencing it keeps an expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const reports: ErrorReport[] = [];
    // The reporter is set for the whole module, so it is detached in `finally`, even when a check
    // fails.
    const detach = setErrorReporter((report) => reports.push(report));
    try {
      await renderWithProviders(
        <View>
          <MessageBubble message={user({ id: 'u-0', text: 'Before' })} />
          <MessageBubble message={broken} />
          <MessageBubble message={assistant({ id: 'a-2', text: 'After **this**' })} />
        </View>,
      );
      expect(screen.getByText('Before')).toBeOnTheScreen();
      // 'this' is found as a text of its own, which shows that the message after the broken one
      // was still formatted as Markdown.
      expect(screen.getByText('this')).toBeOnTheScreen();
      expect(screen.getByText('This message couldn’t be displayed.')).toBeOnTheScreen();
      expect(screen.queryByText('Raw **answer** text')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Show raw text' }));
      const raw = screen.getByText('Raw **answer** text');
      expect(raw.props.selectable).toBe(true);
      // One failure gives one report, marked with the boundary's `where`.
      expect(reports.map((report) => report.where)).toEqual(['message']);
      expect(reports[0].error).toBeInstanceOf(TypeError);
    } finally {
      detach();
    }
  });

  test('a newer record of the same message is drawn again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = await renderWithProviders(<MessageBubble message={broken} />);
    expect(screen.getByTestId('message-failed')).toBeOnTheScreen();
    // The id stays the same and the object is new, which is what lifts the failed state. Without
    // the broken table the text is formatted again, so 'answer' stands alone as the bold word.
    await view.rerender(<MessageBubble message={{ ...broken, outputs: [] }} />);
    expect(screen.queryByTestId('message-failed')).toBeNull();
    expect(screen.getByText('answer')).toBeOnTheScreen();
  });
});
