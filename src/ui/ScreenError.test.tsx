/*
 * Runs the error boundary inside a real router with two routes, to see what survives a failed
 * screen. A small store acts as the switch for the fault: the home route reads it while rendering
 * and throws when it is on, which takes the composer down with it. The draft therefore has to come
 * back from outside the unmounted screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, TextInput } from 'react-native';
import { create } from 'zustand';

import { setErrorReporter, type ErrorReport } from '@/lib/errorReport';
import { useChatDraft } from '@/session/keptDraft';
import { useSession } from '@/session/useSession';

import { ScreenErrorBoundary } from './ScreenError';

/**
 * Kept outside the components, so a test can flip it while the route is mounted and again while
 * the boundary has replaced it.
 */
const useFault = create(() => ({ failing: false }));

function Composer() {
  const [draft, setDraft] = useChatDraft();
  return <TextInput accessibilityLabel="Message" value={draft} onChangeText={setDraft} />;
}

function Home() {
  if (useFault((s) => s.failing)) throw new Error('cannot draw');
  return (
    <>
      <Text>Home screen</Text>
      <Composer />
    </>
  );
}

function Other() {
  return <Text>Other screen</Text>;
}

const CONTEXT = { tenantId: 't', userId: 'u', orgId: 'o', productId: 'p', dsMode: 'd', descendantOrgIds: [], email: 'demo@norvane.dev' };

beforeEach(() => {
  // React logs errors that a boundary catches; silencing them keeps the expected failures out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  useFault.setState({ failing: false });
  useSession.setState({ accessToken: 'token', context: CONTEXT });
});
afterEach(() => {
  jest.restoreAllMocks();
  useSession.setState({ accessToken: null, context: null });
});

const routes = { index: { default: Home, ErrorBoundary: ScreenErrorBoundary }, other: { default: Other, ErrorBoundary: ScreenErrorBoundary } };

test('a route that fails shows "Something went wrong", reports it, and "Try again" draws it again with its draft', async () => {
  const reports: ErrorReport[] = [];
  // Registering returns the function that detaches the reporter; the finally block calls it even
  // when an expectation fails, so no later test reports into this list.
  const detach = setErrorReporter((report) => reports.push(report));
  try {
    await renderRouter(routes, { initialUrl: '/' });
    await fireEvent.changeText(screen.getByLabelText('Message'), 'half a question');

    await act(async () => useFault.setState({ failing: true }));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText('Home screen')).toBeNull();
    // Comparing the whole list also proves that the failure was reported once, not on each render.
    expect(reports.map((report) => [report.where, (report.error as Error).message])).toEqual([['screen', 'cannot draw']]);
    // Nothing of the session is touched.
    expect(useSession.getState()).toMatchObject({ accessToken: 'token', context: CONTEXT });

    // The fault has to be off before the press, or the retried route would throw again.
    await act(async () => useFault.setState({ failing: false }));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message').props.value).toBe('half a question');
  } finally {
    detach();
  }
});

test('"Go home" leaves a failed route for the start screen', async () => {
  // Replaces only the second route with one that throws on its first render; home stays sound, so
  // there is somewhere to go.
  await renderRouter({ ...routes, other: { default: () => { throw new Error('broken'); }, ErrorBoundary: ScreenErrorBoundary } }, { initialUrl: '/other' });
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
  expect(await screen.findByText('Home screen')).toBeOnTheScreen();
});
