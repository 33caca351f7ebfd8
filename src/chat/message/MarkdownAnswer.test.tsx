import { act, screen } from '@testing-library/react-native';
import * as marked from 'marked';
import { useEffect, useState } from 'react';
import Parser from 'react-native-marked/dist/module/lib/Parser';

import { usePrefs } from '@/session/usePrefs';
import { renderWithProviders } from '@test/render';

import { MarkdownAnswer, ParsedMarkdownScope } from './MarkdownAnswer';

let show: (shown: boolean) => void = () => {};

/** A row that scrolls out of the list and back in: unmounted, then mounted afresh. */
function Row({ text }: { text: string }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    show = setShown;
  }, []);
  return shown ? <MarkdownAnswer text={text} /> : null;
}

afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => usePrefs.setState({ theme: 'system' }));
});

test('an answer drawn again in the same chat is lexed once, and drawn once per scheme', async () => {
  const lexer = jest.spyOn(marked.Lexer.prototype, 'lex');
  const draw = jest.spyOn(Parser.prototype, 'parse');
  await renderWithProviders(
    <ParsedMarkdownScope>
      <Row text="Patch **openssl** first." />
    </ParsedMarkdownScope>,
  );
  expect(screen.getByText('openssl')).toBeOnTheScreen();
  // The parser calls itself for nested blocks: what one drawing takes is counted first.
  const oneDrawing = draw.mock.calls.length;
  for (const shown of [false, true, false, true]) await act(async () => show(shown));
  expect(screen.getByText('openssl')).toBeOnTheScreen();
  expect(lexer).toHaveBeenCalledTimes(1);
  expect(draw).toHaveBeenCalledTimes(oneDrawing);

  // Each scheme is drawn once: back to the first, nothing is drawn again.
  await act(async () => usePrefs.setState({ theme: 'dark' }));
  await act(async () => usePrefs.setState({ theme: 'light' }));
  await act(async () => usePrefs.setState({ theme: 'dark' }));
  expect(screen.getByText('openssl')).toBeOnTheScreen();
  expect(lexer).toHaveBeenCalledTimes(1);
  expect(draw).toHaveBeenCalledTimes(2 * oneDrawing);
});
