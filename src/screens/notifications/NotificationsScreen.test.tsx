/*
 * Drives the notifications screen as a user would, against a test service that records requests
 * and can be told to give fixed answers, fail, or hold an answer back. Each test signs in an
 * account, sets up the service where the seeded feed will not do, and renders the screen with its
 * own query client; tests that look at rows also lay out the list. The checks then read the
 * screen, the recorded requests and the query cache. The last group covers identifiers inside
 * rows, with and without the handlers that open them or ask about an entry.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';

import { NotificationsScreen } from './NotificationsScreen';
import { useSession } from '@/session/useSession';

import { openGate, requestsOf, setFaults, signedInAccount, untilHeld, untilSent, type TestAccount } from '@test/service';
import { makeTestQueryClient } from '@test/render';
import { useFakeClock } from '@test/clock';
import type { Notification } from '@/api/notifications';
import { cacheKeys } from '@/api/cacheKeys';
import type { Identifier } from '@/lib/identifiers';
import { IdentifierPressContext } from '@/ui/identifierContext';

const LIST = '/ns/api/v1/event/list';

let client: QueryClient;

beforeEach(() => {
  // The app's cache settings, without the wait before the one retry.
  client = makeTestQueryClient();
});

// The session store is shared between tests, so it is signed out here, and restoring the mocks
// puts back the router methods that the "Ask about this" test replaces.
afterEach(() => {
  jest.restoreAllMocks();
  client.clear();
  useSession.getState().signOut();
});

/**
 * Without openIdentifier no provider is mounted, so the rows see the context's default value and
 * draw identifiers as plain text. Without onAsk they offer no "Ask about this".
 */
async function renderScreen(openIdentifier?: (identifier: Identifier) => void, onAsk?: (question: string) => void) {
  const screenUi = <NotificationsScreen onAsk={onAsk} />;
  await render(
    <QueryClientProvider client={client}>
      {openIdentifier ? <IdentifierPressContext.Provider value={openIdentifier}>{screenUi}</IdentifierPressContext.Provider> : screenUi}
    </QueryClientProvider>,
  );
}

/**
 * There is no layout engine in tests: tell the list its size, as a device's layout pass would, so
 * that it draws the rows that fit (rows measure 96 points each here).
 */
async function layOutList(height = 2400) {
  // The height is set before the layout event, so that the list finds it when it measures. The
  // default of 2400 points has room for 25 rows of 96.
  require('@shopify/flash-list/dist/recyclerview/utils/measureLayout').setTestListHeight(height);
  await fireEvent(await screen.findByTestId('notification-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });
}

/** Makes the service answer the list with exactly these entries from now on. */
function answerList(account: TestAccount, content: unknown[]) {
  // Silent entries count in totalElements too: the service sends them, and the screen is what
  // leaves them out.
  return setFaults(account, [{ path: LIST, status: 200, body: JSON.stringify({ content, totalElements: content.length }) }]);
}

const recent = new Date(Date.now() - 5 * 60_000).toISOString();
/**
 * The overrides are spread last, so an explicit undefined replaces the default, and JSON.stringify
 * then drops the key from the answer. That is how a test makes a record without a title, type or
 * time.
 */
const entry = (n: number, extra: Partial<Notification> = {}): Notification => ({
  id: `e${n}`,
  type: 'SCAN_COMPLETED',
  level: 'INFO',
  presentedTitle: `Entry ${n}`,
  isRead: false,
  createdAt: recent,
  ...extra,
});

test('asks for the first page of 30 and lists it without the silent entries', async () => {
  const account = await signedInAccount({ seed: false });
  const silent = new Set([3, 7, 11, 12]);
  await answerList(
    account,
    Array.from({ length: 30 }, (_, i) => entry(i, { silent: silent.has(i) })),
  );
  await renderScreen();
  await layOutList();

  expect(await screen.findByText('Entry 0')).toBeOnTheScreen();
  // Meaningful only because Entry 0 was awaited first. The highest silent index, 12, is well
  // within the 25 rows that fit, so a missing row was filtered out and not merely left undrawn.
  for (const n of silent) expect(screen.queryByText(`Entry ${n}`)).toBeNull();
  expect(screen.getByText('Entry 4')).toBeOnTheScreen();
  const [request] = await requestsOf(account, LIST);
  // Pages count from zero, and the pattern is anchored at the end, so a size of 300 or a further
  // parameter would fail.
  expect(request.query).toMatch(/&page=0&size=30$/);
});

test('draws each row: title, body, age; nothing breaks on odd records', async () => {
  const account = await signedInAccount({ seed: false });
  // Each record is odd in its own way: a summary list, a payload that does not parse with an
  // unknown level, no title, type or time, a time an hour ahead, and a time that is no date with
  // an empty message.
  await answerList(account, [
    entry(1, { summary: [{ label: 'Critical', value: 2 }, { label: 'High', value: 5 }] }),
    entry(2, { presentedTitle: null, type: 'VULNERABILITY_FOUND', payloadJson: 'not json', level: 'SHOUTING' }),
    entry(3, { presentedTitle: undefined, type: undefined, createdAt: undefined, isRead: true }),
    entry(4, { createdAt: new Date(Date.now() + 3_600_000).toISOString(), level: undefined }),
    entry(5, { createdAt: 'last tuesday', payloadJson: '{"message":"","description":"Fixed upstream"}', presentedTitle: '' }),
  ]);
  await renderScreen();
  await layOutList();

  expect(await screen.findByText('Critical: 2 · High: 5')).toBeOnTheScreen();
  // Entry 2 has a null title, so its type is turned into words.
  expect(screen.getByText('Vulnerability found')).toBeOnTheScreen();
  expect(screen.getByText('Fixed upstream')).toBeOnTheScreen();
  // Exactly two: entries 1 and 2 keep the recent time, while 3 has none, 4 lies in the future and
  // 5 does not parse.
  expect(screen.getAllByText('5m')).toHaveLength(2);
  // A future time reads "now"; no title source reads "Notification", and no time shows no age.
  expect(screen.getByText('now')).toBeOnTheScreen();
  // Entry 3 is read, so its label has no "Unread" prefix, and with body and age empty the title
  // stands alone without commas.
  expect(screen.getByLabelText('Notification')).toBeOnTheScreen();
  // For entry 5 the empty title gives way to the type and the empty message to the description.
  // The unreadable time adds no age at the end.
  expect(screen.getByLabelText('Unread: Scan completed, Fixed upstream')).toBeOnTheScreen();
});

test('the seeded feed: every row keeps its level’s dot, a read one dimmed to 60%, abbreviations kept, the failed scan says why', async () => {
  await signedInAccount();
  await renderScreen();
  await layOutList();

  const unread = await screen.findAllByRole('button', { name: /^Unread: / });
  for (const row of unread) expect(within(row).getByTestId('level-dot')).toBeOnTheScreen();
  const read = screen.getByLabelText(/^Deep research ready/);
  const dot = within(read).getByTestId('level-dot');
  // Any hex colour will do: the point is that a read row's dot is still filled.
  expect(StyleSheet.flatten(dot.props.style).backgroundColor).toEqual(expect.stringMatching(/^#/));
  expect(StyleSheet.flatten(read.props.style).opacity).toBe(0.6);
  expect(screen.getByLabelText(/^SBOM imported/)).toBeOnTheScreen();
  expect(screen.getByText('Remediation PR opened')).toBeOnTheScreen();
  expect(screen.getByText('scan-failed: timeout after 900 s')).toBeOnTheScreen();
});

test('a tap on an unread row marks it and refreshes list and count; a read row does nothing', async () => {
  const account = await signedInAccount();
  // Put in the cache by hand, because invalidating marks only queries that exist there; without
  // this line the state checked at the end would be undefined.
  client.setQueryData(cacheKeys.notificationCount, { unreadTotal: 5 });
  await renderScreen();
  await layOutList();

  const read = await screen.findByLabelText(/^Deep research ready/);
  // The read row is pressed first, so the single request counted below also proves that this press
  // sent nothing.
  await fireEvent.press(read);
  const unread = screen.getAllByRole('button', { name: /^Unread: / });
  await fireEvent.press(unread[0]);
  await waitFor(() => expect(screen.getAllByRole('button', { name: /^Unread: / })).toHaveLength(unread.length - 1));
  const marks = await requestsOf(account, '/ns/api/v1/event/read');
  expect(marks).toHaveLength(1);
  expect(marks[0].method).toBe('POST');
  // The flag stays set because nothing in this test fetches the count again; a successful fetch
  // would clear it.
  expect(client.getQueryState(cacheKeys.notificationCount)?.isInvalidated).toBe(true);
});

test('"Mark all read" sends the call even when all is read, and invalidates both keys when it ends', async () => {
  const account = await signedInAccount({ seed: false });
  // The only entry is already read, so a call that depended on unread entries would never be sent.
  await answerList(account, [entry(1, { isRead: true })]);
  client.setQueryData(cacheKeys.notificationCount, { unreadTotal: 0 });
  await renderScreen();

  await fireEvent.press(await screen.findByRole('button', { name: 'Mark all read' }));
  await waitFor(async () => expect(await requestsOf(account, '/ns/api/v1/event/read-all')).toHaveLength(1));
  // The first load and the fetch after the invalidation make two.
  await waitFor(async () => expect(await requestsOf(account, LIST)).toHaveLength(2));
  expect(client.getQueryState(cacheKeys.notificationCount)?.isInvalidated).toBe(true);
});

test('a failed "Mark all read" is not shown, and the list is fetched again all the same', async () => {
  const account = await signedInAccount();
  await renderScreen();
  await layOutList();
  // Only the marking call fails, so the list fetch that follows still gets its normal answer.
  await setFaults(account, [{ path: '/ns/api/v1/event/read-all', status: 500, body: '{"message":"Service unavailable"}' }]);

  await fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
  await waitFor(async () => expect(await requestsOf(account, LIST)).toHaveLength(2));
  // Checked after the second list request, which comes once the failed call has ended, so an error
  // message would have had its chance to appear. The pattern covers both the service's text and a
  // bare status.
  expect(screen.queryByText(/Service unavailable|status 500/)).toBeNull();
  expect(screen.getAllByRole('button', { name: /^Unread: / }).length).toBeGreaterThan(0);
});

test('shows the spinner until the first answer, then the caught-up text for an empty feed', async () => {
  const account = await signedInAccount({ seed: false });
  // The gate holds the answer back, so the spinner cannot be gone before it is checked.
  await setFaults(account, [{ path: LIST, gate: 'first' }]);
  await renderScreen();

  await untilHeld(account, 'first');
  expect(screen.getByLabelText('Loading notifications')).toBeOnTheScreen();
  await openGate(account, 'first');
  expect(await screen.findByText('You’re all caught up.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading notifications')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
});

// The second answer lacks the content key altogether, which must count as an empty list and not
// break the screen.
test.each([
  ['only silent entries', { content: [entry(1, { silent: true })] }],
  ['no content', { page: 0 }],
])('an answer with %s is an empty feed', async (_, answer) => {
  const account = await signedInAccount({ seed: false });
  await setFaults(account, [{ path: LIST, status: 200, body: JSON.stringify(answer) }]);
  await renderScreen();
  expect(await screen.findByText('You’re all caught up.')).toBeOnTheScreen();
});

test('a list that never loaded shows the caught-up text after the one retry', async () => {
  const account = await signedInAccount();
  await setFaults(account, [{ path: LIST, status: 500, body: '{"message":"down"}' }]);
  await renderScreen();

  expect(await screen.findByText('You’re all caught up.')).toBeOnTheScreen();
  // The first try and its one retry. The failure itself is not shown: with no entries ever loaded,
  // the screen looks the same as for an empty feed.
  expect(await requestsOf(account, LIST)).toHaveLength(2);
});

test('a later failed fetch keeps the entries on screen', async () => {
  const account = await signedInAccount();
  await renderScreen();
  await layOutList();
  expect(await screen.findByText('Scan completed: payments-api')).toBeOnTheScreen();

  await setFaults(account, [{ path: LIST, status: 503, body: '' }]);
  await client.refetchQueries({ queryKey: cacheKeys.notifications }).catch(() => {});
  // Waits until the query has really failed; otherwise the check below could pass while the old
  // state still stood. A failed refetch keeps the cached data, and the rows are drawn from it.
  await waitFor(() => expect(client.getQueryState(cacheKeys.notifications)?.status).toBe('error'));
  expect(screen.getByText('Scan completed: payments-api')).toBeOnTheScreen();
});

test('a pull fetches the list again and shows the refresh indicator meanwhile', async () => {
  const account = await signedInAccount();
  await renderScreen();
  await layOutList();
  await screen.findByText('Scan completed: payments-api');
  // The pull-to-refresh control the list's scroll view carries.
  const indicator = () => screen.getByTestId('notification-list').props.refreshControl;
  // The control is looked up again on each call, since the props of an earlier render would never
  // change.
  expect(indicator().props.refreshing).toBe(false);

  // The held answer keeps the refresh running long enough to be observed, and times limits the
  // hold to one request.
  await setFaults(account, [{ path: LIST, gate: 'pull', times: 1 }]);
  await act(() => indicator().props.onRefresh());
  await untilHeld(account, 'pull');
  await waitFor(() => expect(indicator().props.refreshing).toBe(true));
  await openGate(account, 'pull');
  await waitFor(() => expect(indicator().props.refreshing).toBe(false));
  expect(await requestsOf(account, LIST)).toHaveLength(2);
  expect(screen.getByText('Scan completed: payments-api')).toBeOnTheScreen();
});

test('the open sheet fetches the list again every 30 seconds', async () => {
  const account = await signedInAccount();
  // The clock is faked before the screen mounts, so that the refresh timer it starts is one the
  // test can advance.
  useFakeClock();
  try {
    await renderScreen();
    await untilSent(account, LIST, 1);
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    // At 29 seconds there is still only the first load; the one further second completes the 30.
    expect(await requestsOf(account, LIST)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await untilSent(account, LIST, 2);
  } finally {
    // Done in finally, so a failed check does not leave later tests on a clock that stands still.
    jest.useRealTimers();
  }
});

describe('advisory ids and packages in a row', () => {
  // The CVE id is in the title and again in the body, which gives this row four links but only
  // three distinct identifiers.
  const LOG4J = entry(1, {
    presentedTitle: 'CVE-2021-44228 in log4j-core',
    summary: [{ label: 'Fix', value: 'pkg:maven/org.apache.logging.log4j/log4j-core@2.17.1; see CVE-2021-44228, GHSA-jfh8-c2jp-5v3q' }],
  });
  const FIXED = entry(2, { presentedTitle: 'GO-2022-0969 resolved', isRead: true });
  const PLAIN = entry(3, { presentedTitle: 'Scan completed' });

  // Shows an unread entry with identifiers, a read one with a single identifier and one with none.
  // The returned array collects the text of each opened identifier in order.
  async function showRows() {
    const account = await signedInAccount({ seed: false });
    await answerList(account, [LOG4J, FIXED, PLAIN]);
    const opened: string[] = [];
    await renderScreen((identifier) => opened.push(identifier.text));
    await layOutList();
    await screen.findByLabelText(/^Unread: CVE-2021-44228 in log4j-core/);
    return { account, opened };
  }
  // A row without actions passes undefined for the property, which is read here as an empty list.
  const actionLabels = (element: { props: { accessibilityActions?: { label: string }[] } }) =>
    (element.props.accessibilityActions ?? []).map((action) => action.label);

  test('are drawn as links in the text, but no button sits inside the row’s button: a screen reader gets one action each', async () => {
    await showRows();
    const row = screen.getByRole('button', { name: /^Unread: CVE-2021-44228 in log4j-core/ });
    expect(within(row).queryAllByRole('button')).toHaveLength(0);
    // One link for each occurrence, in reading order, so the CVE id comes twice. The semicolon and
    // comma after an identifier stay outside its link.
    expect(within(row).getAllByTestId('notification-identifier').map((link) => link.props.children)).toEqual([
      'CVE-2021-44228',
      'pkg:maven/org.apache.logging.log4j/log4j-core@2.17.1',
      'CVE-2021-44228',
      'GHSA-jfh8-c2jp-5v3q',
    ]);
    // Title and body share one list without repeats, so the second CVE mention adds no action.
    expect(actionLabels(row)).toEqual([
      'Open CVE-2021-44228',
      'Open pkg:maven/org.apache.logging.log4j/log4j-core@2.17.1',
      'Open GHSA-jfh8-c2jp-5v3q',
    ]);
    // A read row is no button, so it is found by its label alone.
    expect(actionLabels(screen.getByLabelText(/^GO-2022-0969 resolved/))).toEqual(['Open GO-2022-0969']);
    expect(actionLabels(screen.getByRole('button', { name: /^Unread: Scan completed/ }))).toEqual([]);
  });

  test('a tap on one, or its action, opens it and marks the unread entry read; on a read entry it only opens', async () => {
    const { account, opened } = await showRows();
    // The number in the action name is a position in the row's list of distinct identifiers; 0 is
    // this row's only one.
    await fireEvent(screen.getByLabelText(/^GO-2022-0969 resolved/), 'accessibilityAction', { nativeEvent: { actionName: 'open-identifier:0' } });
    expect(opened).toEqual(['GO-2022-0969']);
    expect(await requestsOf(account, '/ns/api/v1/event/read')).toHaveLength(0);

    const row = screen.getByRole('button', { name: /^Unread: CVE-2021-44228 in log4j-core/ });
    // Counts links, not actions: 0 is the CVE id in the title, so 1 is the package.
    await fireEvent.press(within(row).getAllByTestId('notification-identifier')[1]);
    expect(opened).toEqual(['GO-2022-0969', 'pkg:maven/org.apache.logging.log4j/log4j-core@2.17.1']);
    await untilSent(account, '/ns/api/v1/event/read', 1);
    // Here 2 counts distinct identifiers and means the GHSA id, whereas the link at position 2 is
    // the repeated CVE id.
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'open-identifier:2' } });
    expect(opened.at(-1)).toBe('GHSA-jfh8-c2jp-5v3q');
  });

  test('with "Ask about this" the row leads its actions with it, and the ids follow', async () => {
    const account = await signedInAccount({ seed: false });
    await answerList(account, [LOG4J]);
    // Asking closes the sheet by going back in the router. No navigator is mounted here, so
    // canGoBack is made to say yes and back is replaced by a stub that only records the call.
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    const back = jest.spyOn(router, 'back').mockImplementation(() => {});
    const asked: string[] = [];
    // The opener does nothing, but it has to be there for the row to offer the "Open" actions at
    // all.
    await renderScreen(() => {}, (question) => asked.push(question));
    await layOutList();
    const row = await screen.findByRole('button', { name: /^Unread: CVE-2021-44228 in log4j-core/ });
    expect(actionLabels(row)).toEqual([
      'Ask about this',
      'Open CVE-2021-44228',
      'Open pkg:maven/org.apache.logging.log4j/log4j-core@2.17.1',
      'Open GHSA-jfh8-c2jp-5v3q',
    ]);
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'ask' } });
    expect(back).toHaveBeenCalledTimes(1);
    // The question joins title and body with a dash, and the body carries the summary's label in
    // front of its value.
    expect(asked).toEqual([
      'Tell me more about this notification: CVE-2021-44228 in log4j-core — Fix: pkg:maven/org.apache.logging.log4j/log4j-core@2.17.1; see CVE-2021-44228, GHSA-jfh8-c2jp-5v3q',
    ]);
    // Asking marks nothing read.
    expect(await requestsOf(account, '/ns/api/v1/event/read')).toHaveLength(0);
  });

  test('without the identifier sheet they stay plain text', async () => {
    const account = await signedInAccount({ seed: false });
    await answerList(account, [LOG4J]);
    // The same entry as in the tests above; only the two handlers are left out, so neither links
    // nor actions may appear.
    await renderScreen();
    await layOutList();
    const row = await screen.findByRole('button', { name: /^Unread: CVE-2021-44228 in log4j-core/ });
    expect(within(row).queryAllByTestId('notification-identifier')).toHaveLength(0);
    expect(actionLabels(row)).toEqual([]);
  });
});
