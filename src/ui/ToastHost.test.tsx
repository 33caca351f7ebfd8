/*
 * Follows toasts through their life on a fake clock, checking both what is drawn and what the
 * store holds. The times come from the host's own constants, so changing a duration moves the
 * tests along with it.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';
import { TOAST_FADE_IN_MS, TOAST_FADE_OUT_MS, TOAST_VISIBLE_MS, ToastHost } from './ToastHost';
import { showToast, useToast } from './toast';

/**
 * 150 + 1600 = 1750 ms until the fade out starts, and 2050 ms with it.
 */
const SHOWN = TOAST_FADE_IN_MS + TOAST_VISIBLE_MS;
const LIFETIME = SHOWN + TOAST_FADE_OUT_MS;

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // The store outlives each test, so it is emptied here for the next one.
  await act(async () => useToast.setState({ toast: null }));
  jest.useRealTimers();
});

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

test('a toast shows, fades and is gone once its time is over', async () => {
  await renderWithProviders(<ToastHost />);
  await act(async () => showToast('Copied'));
  expect(screen.getByText('Copied')).toBeOnTheScreen();
  await advance(SHOWN - 100);
  expect(screen.getByText('Copied')).toBeOnTheScreen();
  // Reaches 1650 + 500 = 2150 ms, past the end at 2050.
  await advance(TOAST_FADE_OUT_MS + 200);
  expect(screen.queryByText('Copied')).toBeNull();
  expect(useToast.getState().toast).toBeNull();
});

test('the same text again restarts its time instead of vanishing with the first', async () => {
  await renderWithProviders(<ToastHost />);
  await act(async () => showToast('Copied'));
  await advance(SHOWN - 200);
  await act(async () => showToast('Copied'));
  // Now 1550 + 400 = 1950 ms after the first toast, past its 1750, but only 400 ms into the
  // second.
  await advance(400);
  expect(screen.getByText('Copied')).toBeOnTheScreen();
  await advance(LIFETIME);
  expect(screen.queryByText('Copied')).toBeNull();
});
