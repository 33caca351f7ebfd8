/*
 * Counts calls to the `marked` lexer to show that `ParsedMarkdownScope` keeps parsed answers
 * beyond the life of a single row. The row is unmounted and mounted again, then the theme is
 * switched back and forth.
 */
import { act, screen } from '@testing-library/react-native';
import * as marked from 'marked';
import { useEffect, useState } from 'react';

import { usePrefs } from '@/session/usePrefs';
import { renderWithProviders } from '@test/render';

import { MarkdownAnswer, ParsedMarkdownScope } from './MarkdownAnswer';

/**
 * Set by `Row` in its mount effect so the test can toggle the row from outside; until then a call
 * does nothing.
 */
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
  // The spy and the theme preference outlive a single render, so both are put back for the next
  // test.
  jest.restoreAllMocks();
  await act(async () => usePrefs.setState({ theme: 'system' }));
});

test('an answer drawn again in the same chat is parsed once per scheme', async () => {
  const lexer = jest.spyOn(marked, 'lexer');
  await renderWithProviders(
    <ParsedMarkdownScope>
      <Row text="Patch **openssl** first." />
    </ParsedMarkdownScope>,
  );
  expect(screen.getByText('openssl')).toBeOnTheScreen();
  // The two `true` steps each mount a new `MarkdownAnswer`, so any parse result kept inside the
  // component would be lost.
  for (const shown of [false, true, false, true]) await act(async () => show(shown));
  expect(screen.getByText('openssl')).toBeOnTheScreen();
  expect(lexer).toHaveBeenCalledTimes(1);

  // Each scheme is parsed once: back to the first, nothing is parsed again.
  await act(async () => usePrefs.setState({ theme: 'dark' }));
  await act(async () => usePrefs.setState({ theme: 'light' }));
  await act(async () => usePrefs.setState({ theme: 'dark' }));
  expect(screen.getByText('openssl')).toBeOnTheScreen();
  // The count covers the whole test: one parse from the first drawing and one for the scheme not
  // seen before.
  expect(lexer).toHaveBeenCalledTimes(2);
});
