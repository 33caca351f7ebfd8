/*
 * Checks which address the card opens and what a press does with it. The first tests call
 * fullViewUrl directly; the others render FallbackCard, press its button by its accessible name
 * and read the calls recorded by the mocked openBrowserAsync. That mock is shared by the whole
 * file, so its record has to be emptied between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { WEB_APP_BASE } from '@/config';

import { fullViewUrl } from './cardsModel';
import { FallbackCard } from './FallbackCard';

// The in-app browser is a native module.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

// mockClear drops the recorded calls but keeps the resolving implementation, so the call counts
// start at zero and a press still gets an answer.
beforeEach(() => openBrowser.mockClear());

test.each<[string | null | undefined, string]>([
  ['c-123', '/portal/search/c-123'],
  [undefined, '/portal/search'],
  [null, '/portal/search'],
  ['', '/portal/search'],
  ['../admin', '/portal/search/..%2Fadmin'],
  ['a/b?x=1#frag', '/portal/search/a%2Fb%3Fx%3D1%23frag'],
])('the full view of %p is %p', (id, path) => {
  expect(fullViewUrl(id)).toBe(`${WEB_APP_BASE}${path}`);
});

test('an encoded id stays one segment of the search path', () => {
  const url = new URL(fullViewUrl('x/../../y?admin=1'));
  // Equality with the origin also holds the base to scheme and host, without a path or a trailing
  // slash.
  expect(url.origin).toBe(WEB_APP_BASE);
  // URL parsing resolves ".." only between real slashes, and %2F is not one, so the dots stay
  // inside the segment.
  expect(url.pathname).toBe('/portal/search/x%2F..%2F..%2Fy%3Fadmin%3D1');
  expect(url.search).toBe('');
});

test('the card names the output type and opens the search page of its conversation', async () => {
  await render(<FallbackCard outputType="sankey" conversationId="conv-9" />);
  expect(screen.getByText('This answer includes a “sankey” view that isn’t available in the app yet.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Open full view' }));
  expect(openBrowser).toHaveBeenCalledWith(`${WEB_APP_BASE}/portal/search/conv-9`);
});

test('without a conversation the card opens the bare search page', async () => {
  await render(<FallbackCard outputType="Sankey Diagram " />);
  expect(screen.getByText('This answer includes a “Sankey Diagram ” view that isn’t available in the app yet.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Open full view' }));
  expect(openBrowser).toHaveBeenCalledWith(`${WEB_APP_BASE}/portal/search`);
});

test('a browser that fails to open leaves the card as it was and tries nothing else', async () => {
  openBrowser.mockRejectedValueOnce(new Error('no browser'));
  const system = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await render(<FallbackCard outputType="sankey" conversationId="c" />);
  await fireEvent.press(screen.getByRole('button', { name: 'Open full view' }));
  expect(openBrowser).toHaveBeenCalledTimes(1);
  expect(system).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Open full view' })).toBeTruthy();
  // the next tap tries again
  await fireEvent.press(screen.getByRole('button', { name: 'Open full view' }));
  // A second call shows that the module-level opening flag was reset after the rejection; were it
  // still true, openFullView would return before reaching the browser.
  expect(openBrowser).toHaveBeenCalledTimes(2);
});
