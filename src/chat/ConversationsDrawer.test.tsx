/*
 * Tests the conversations drawer against a test service whose answers can be replaced, held at a
 * gate or made to fail. A test signs in an account, sets the faults it needs, renders the drawer,
 * acts on it by role and label, then checks the screen and the requests the service received.
 * Faults must be set before the render or refetch that should meet them. Navigation is not run but
 * written to a shared log, and the hooks around each test reset that log, the query clients, the
 * session and the notification preferences.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Share } from 'react-native';

import { cacheKeys } from '@/api/cacheKeys';
import { WEB_APP_BASE } from '@/config';
import { DEFAULT_NOTIFICATIONS, usePrefs } from '@/session/usePrefs';
import { useSession } from '@/session/useSession';

import { recordAlerts } from '@test/alerts';
import { renderWithProviders } from '@test/render';
import { openGate, requestsOf, sentSoFar, setFaults, signedInAccount, untilSent } from '@test/service';
import { inRealTime, useHandClock, useRealClock } from '@test/clock';
import { ConversationsDrawer } from './ConversationsDrawer';

/**
 * requestsOf with this path also returns the calls on single conversations below it, which is why
 * the long-press tests filter by method.
 */
const CONVERSATIONS = '/gpt/conversations/';
const COUNT = '/ns/api/v1/event/count';

/**
 * One log for closing and navigating together, so a test can check the order between the two and
 * not just that both happened.
 */
let calls: string[];
let closeDrawer: jest.Mock;

beforeEach(() => {
  calls = [];
  closeDrawer = jest.fn(() => calls.push('close'));
  // No navigator runs in these tests: record where the drawer sends the user.
  jest.spyOn(router, 'navigate').mockImplementation((href) => void calls.push(`navigate ${JSON.stringify(href)}`));
  // push and navigate are logged under different words because the drawer uses both: push for
  // skills, connectors, notifications and settings, navigate for chats.
  jest.spyOn(router, 'push').mockImplementation((href) => void calls.push(`push ${JSON.stringify(href)}`));
});

afterEach(() => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  // A test that renders twice has two clients to clear.
  for (const made of clients.splice(0)) made.clear();
  jest.restoreAllMocks();
  useSession.getState().signOut();
  // The preferences store outlives a test; a category muted in one would lower the badge count in
  // the next.
  usePrefs.setState({ notifications: DEFAULT_NOTIFICATIONS });
});

/**
 * The client of the latest render, for tests that refetch or read query state by hand.
 */
let client: QueryClient;
const clients: QueryClient[] = [];
async function renderDrawer() {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of an assignment to the existing variable.
  ({ client } = await renderWithProviders(<ConversationsDrawer navigation={{ closeDrawer }} />));
  clients.push(client);
}

/**
 * extra is spread last, so it can add method, times or gate and can also replace the status or
 * body set here.
 */
function answer(path: string, body: unknown, extra: object = {}) {
  return { path, status: 200, body: JSON.stringify(body), ...extra };
}

/** 52 conversations: pinned ones among them, titles missing or empty, two past the first 50. */
const FIXTURE = {
  conversations: [
    { conversation_id: 'c0', title: 'Critical CVEs in payments-service', is_starred: false },
    { conversation_id: 'c1', title: 'Log4Shell exposure audit', is_starred: true },
    { conversation_id: 'c2', title: 'Everything about ledger-api' },
    { conversation_id: 'c3', title: '', is_starred: false },
    { conversation_id: 'c/4 ?', title: null },
    { conversation_id: 'c5', title: 'GPL packages in distributed binaries', is_starred: true },
    ...Array.from({ length: 44 }, (_, i) => ({ conversation_id: `n${i}`, title: `Chat ${i + 6}`, is_starred: false })),
    { conversation_id: 'c50', title: 'Unused dependencies in payments-service', is_starred: false },
    { conversation_id: 'c51', title: 'Pinned past the fifty', is_starred: true },
  ],
};

/** Serves FIXTURE in pages of 50, as the service would (then the service's own list). */
async function withFixture(secondPage: object = {}) {
  // Each answer is good for one GET, so the first list request gets rows 0 to 49 and the second
  // gets c50 and c51. secondPage is merged into the second answer only; { gate: 'second' } holds
  // that page back until the gate opens.
  const account = await signedInAccount();
  const { conversations } = FIXTURE;
  await setFaults(account, [
    answer(CONVERSATIONS, { conversations: conversations.slice(0, 50), total: conversations.length }, { method: 'GET', times: 1 }),
    answer(CONVERSATIONS, { conversations: conversations.slice(50), total: conversations.length }, { method: 'GET', times: 1, ...secondPage }),
  ]);
  return account;
}

/** Scrolls the list to its end, as a finger would. */
async function scrollToEnd() {
  // 2000 scrolled plus 600 visible equals the content height of 2600, so the distance left to the
  // end is zero.
  await fireEvent.scroll(screen.getByTestId('conversation-list'), {
    nativeEvent: { contentOffset: { y: 2000 }, layoutMeasurement: { height: 600 }, contentSize: { height: 2600 } },
  });
}
/**
 * Reads the rows in screen order as every button that is not a known drawer control. A new control
 * in the drawer must be added to this list of names, or it will be counted as a chat; a fixture
 * chat must not share a name with one.
 */
const chatRows = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => !['Search chats', 'Close search', 'New chat', 'Skills', 'Connectors', 'Notifications', 'Chat'].includes(name) && !name.startsWith('Profile: '));

test('before the first answer the list shows Recents and "No conversations yet."', async () => {
  const account = await signedInAccount();
  // The gate holds the list request open, which keeps the drawer in its state before the first
  // answer for as long as the checks take.
  await setFaults(account, [{ path: CONVERSATIONS, gate: 'list' }]);
  await renderDrawer();
  expect(screen.getByText('Norvane')).toBeOnTheScreen();
  expect(screen.getByText('Recents')).toBeOnTheScreen();
  expect(screen.getByText('No conversations yet.')).toBeOnTheScreen();
  expect(screen.queryByText('Pinned')).toBeNull();
  // Lets the held request be answered, so that it is not left waiting after the test.
  await openGate(account, 'list');
});

test('lists the first page, pinned then recents, in the service order; the end of the list loads the next', async () => {
  const account = await withFixture();
  await renderDrawer();
  expect(await screen.findByText('Log4Shell exposure audit')).toBeOnTheScreen();

  const [request] = await requestsOf(account, CONVERSATIONS);
  expect(request.query).toBe('?limit=50&offset=0');
  const rows = chatRows();
  // The first 50 hold two pinned rows, c1 and c5, and 48 others.
  expect(rows).toHaveLength(50);
  const labels = screen.getAllByRole('header').map((h) => h.props.children);
  expect(labels).toEqual(['Norvane', 'Pinned', 'Recents']);
  // The pinned rows c1 and c5 come first although c0 precedes them in the answer. A missing
  // is_starred counts as not pinned, and both the empty title and the null one read "Untitled".
  expect(rows.slice(0, 6)).toEqual([
    'Log4Shell exposure audit',
    'GPL packages in distributed binaries',
    'Critical CVEs in payments-service',
    'Everything about ledger-api',
    'Untitled',
    'Untitled',
  ]);
  // The generated titles run from "Chat 6" to "Chat 49", since i goes from 0 to 43.
  expect(rows.at(-1)).toBe('Chat 49');
  expect(screen.queryByText('Pinned past the fifty')).toBeNull();

  await scrollToEnd();
  expect(await screen.findByText('Pinned past the fifty')).toBeOnTheScreen();
  expect(chatRows()).toHaveLength(52);
  // A pinned row from the second page joins the Pinned group after those already there, so it
  // lands in third place and not at the end of the list.
  expect(chatRows().slice(0, 3)).toEqual(['Log4Shell exposure audit', 'GPL packages in distributed binaries', 'Pinned past the fifty']);
  expect(chatRows().at(-1)).toBe('Unused dependencies in payments-service');
  expect((await requestsOf(account, CONVERSATIONS)).map((r) => r.query)).toEqual(['?limit=50&offset=0', '?limit=50&offset=50']);
  // The short page was the last: the end of the list asks for nothing more.
  await scrollToEnd();
  expect(await requestsOf(account, CONVERSATIONS)).toHaveLength(2);
});

test('the seeded service lists all its conversations once scrolled to the end', async () => {
  await signedInAccount();
  await renderDrawer();
  await waitFor(() => expect(chatRows()).toHaveLength(50));
  await scrollToEnd();
  // 56 is the full first page of 50 and a second page of 6.
  await waitFor(() => expect(chatRows()).toHaveLength(56));
});

test('a search loads the pages not yet listed, with a spinner; a page that fails offers "Try again"', async () => {
  // With the second page held at the gate, the state in which the search is still loading lasts
  // long enough to be checked.
  const account = await withFixture({ gate: 'second' });
  await renderDrawer();
  await screen.findByText('Log4Shell exposure audit');
  await fireEvent.press(screen.getByRole('button', { name: 'Search chats' }));
  await fireEvent.changeText(screen.getByPlaceholderText('Search chats'), 'past the');
  expect(await screen.findByLabelText('Searching all chats')).toBeOnTheScreen();
  // Not "No matches." while the rest is still being looked through.
  expect(screen.queryByText('No matches.')).toBeNull();
  await openGate(account, 'second');
  expect(await screen.findByText('Pinned past the fifty')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Searching all chats')).toBeNull();
  // The only match is pinned, so this text belongs to the Recents group, which has no match of its
  // own.
  expect(screen.getByText('No matches.')).toBeOnTheScreen();
  expect(await requestsOf(account, CONVERSATIONS)).toHaveLength(2);

  // The second half starts over with a new account, so that the requests and answers of the first
  // half play no part in it.
  await screen.unmount();
  const failing = await signedInAccount();
  // The first page holds a full 50 rows, so there is more to ask for. The two 500s stand between
  // it and the page that "Try again" finally brings in; with times left out they would never run
  // out.
  await setFaults(failing, [
    answer(CONVERSATIONS, { conversations: FIXTURE.conversations.slice(0, 50) }, { method: 'GET', times: 1 }),
    { path: CONVERSATIONS, method: 'GET', status: 500, body: '{"message":"down"}', times: 2 },
    answer(CONVERSATIONS, { conversations: FIXTURE.conversations.slice(50) }, { method: 'GET', times: 1 }),
  ]);
  await renderDrawer();
  await screen.findByText('Log4Shell exposure audit');
  await fireEvent.press(screen.getByRole('button', { name: 'Search chats' }));
  await fireEvent.changeText(screen.getByPlaceholderText('Search chats'), 'past the');
  expect(await screen.findByText('Couldn’t load more chats.')).toBeOnTheScreen();
  // The rows already there stay, and the list is not called a failure.
  expect(screen.queryByText('Couldn’t load chats.')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Pinned past the fifty')).toBeOnTheScreen();
  expect(screen.queryByText('Couldn’t load more chats.')).toBeNull();
});

test('search: capitals find small letters; only-pinned matches leave "No matches."; the cross restores all', async () => {
  await withFixture();
  await renderDrawer();
  await screen.findByText('Log4Shell exposure audit');

  await fireEvent.press(screen.getByRole('button', { name: 'Search chats' }));
  const field = screen.getByPlaceholderText('Search chats');
  expect(field.props.autoFocus).toBe(true);
  // The text starts in the middle of "Log4Shell" and runs into the next word, so the match is on
  // any part of the title, not on whole words or beginnings.
  await fireEvent.changeText(field, 'SHELL EXP');
  // "No matches." once the pages not listed yet have been looked through too.
  expect(await screen.findByText('No matches.')).toBeOnTheScreen();
  expect(chatRows()).toEqual(['Log4Shell exposure audit']);
  expect(screen.getByText('Pinned')).toBeOnTheScreen();

  // The trailing space counts: both titles with this name end right after it, so nothing matches.
  // Trimming the search text would break this step.
  await fireEvent.changeText(field, 'payments-service ');
  expect(chatRows()).toEqual([]);
  // No waiting is needed from here on, since the earlier search has already loaded every page.
  await fireEvent.changeText(field, 'PAYMENTS-SERVICE');
  // The second page is searched too.
  expect(chatRows()).toEqual(['Critical CVEs in payments-service', 'Unused dependencies in payments-service']);

  await fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
  expect(screen.queryByPlaceholderText('Search chats')).toBeNull();
  // All 52 rows, not 50: the page that the search loaded stays in the list after the search is
  // closed.
  expect(chatRows()).toHaveLength(52);
  // Opening the search again shows that closing it dropped the text and did not merely hide the
  // field.
  await fireEvent.press(screen.getByRole('button', { name: 'Search chats' }));
  expect(screen.getByPlaceholderText('Search chats').props.value).toBe('');
});

test('all pinned still shows Recents with "No conversations yet."; a failed list shows "Couldn’t load chats."', async () => {
  const account = await signedInAccount();
  // This answer serves one request only and holds a single pinned chat, which leaves Recents
  // without rows.
  await setFaults(account, [
    answer(CONVERSATIONS, { conversations: [{ conversation_id: 'p1', title: 'Pinned one', is_starred: true }] }, { times: 1 }),
  ]);
  await renderDrawer();
  expect(await screen.findByText('Pinned one')).toBeOnTheScreen();
  expect(screen.getByText('No conversations yet.')).toBeOnTheScreen();
  await screen.unmount();

  // Without times the fault stays in force, so a retry fails as well and the drawer ends in its
  // error state.
  await setFaults(account, [{ path: CONVERSATIONS, status: 500, body: '{"message":"down"}' }]);
  await renderDrawer();
  expect(await screen.findByText('Couldn’t load chats.')).toBeOnTheScreen();
});

test('rows and controls close the drawer first, then navigate', async () => {
  await withFixture();
  await renderDrawer();
  await fireEvent.press(await screen.findByRole('button', { name: 'Log4Shell exposure audit' }));
  // The rows come in service order: c3 with the empty title, then the one whose id is 'c/4 ?'.
  const [emptyTitle, noTitle] = screen.getAllByRole('button', { name: 'Untitled' });
  await fireEvent.press(emptyTitle);
  await fireEvent.press(screen.getByRole('button', { name: 'Skills' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Connectors' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  await fireEvent.press(screen.getByRole('button', { name: /^Profile: / }));
  await fireEvent.press(screen.getByRole('button', { name: 'New chat' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Chat' }));

  // The mocked closeDrawer closes nothing, so the row found earlier is still on the screen and can
  // be pressed last.
  await fireEvent.press(noTitle);

  // The id alone: the conversation's header reads the stored title.
  const chat = (params: object) => `navigate ${JSON.stringify({ pathname: '/chat/[id]', params })}`;
  // Eight presses give two entries each, hence 16. The value of fresh differs from run to run, so
  // only its digits are checked.
  expect(calls.slice(0, 16)).toEqual([
    'close',
    chat({ id: 'c1' }),
    'close',
    chat({ id: 'c3' }),
    'close',
    'push "/skills"',
    'close',
    'push "/connectors"',
    'close',
    'push "/notifications"',
    'close',
    'push "/settings"',
    'close',
    expect.stringMatching(/^navigate \{"pathname":"\/","params":\{"fresh":"\d+"\}\}$/),
    'close',
    expect.stringMatching(/^navigate \{"pathname":"\/","params":\{"fresh":"\d+"\}\}$/),
  ]);
  // The id goes to the router as it is, with its slash, space and question mark; only the shared
  // web link encodes it.
  expect(calls.slice(16)).toEqual(['close', chat({ id: 'c/4 ?' })]);
});

test('the profile button shows the initials and names the user', async () => {
  await signedInAccount({ info: { sub: 'u1', email: 'ada@norvane.dev', given_name: 'Ada', family_name: 'Lovelace' } });
  await renderDrawer();
  const profile = screen.getByRole('button', { name: 'Profile: Ada Lovelace' });
  // AD is the first two letters of the given name and of the e-mail alike, not one initial from
  // each name.
  expect(within(profile).getByText('AD')).toBeOnTheScreen();
});

test('no display name and an empty e-mail give an empty circle labelled "Profile: "', async () => {
  await signedInAccount({ info: { sub: 'u2', email: '' } });
  await renderDrawer();
  const profile = screen.getByRole('button', { name: 'Profile: ' });
  expect(within(profile).getByText('')).toBeOnTheScreen();
});

describe('the unread badge', () => {
  // Looks the badge up anew at each call, inside the Notifications button only, and gives null
  // when there is none. The pattern takes plain digits with an optional plus sign, so both "5" and
  // "99+" match.
  const badge = () => within(screen.getByRole('button', { name: 'Notifications' })).queryByText(/^\d+\+?$/);

  test('shows the count, "99+" over 99, nothing at 0; digits keep their size', async () => {
    const account = await signedInAccount();
    await renderDrawer();
    await waitFor(() => expect(badge()).toHaveTextContent('5'));
    expect(badge()!.props.allowFontScaling).toBe(false);

    // 100 is the smallest count over the limit of 99.
    await setFaults(account, [answer(COUNT, { unreadTotal: 100 })]);
    // Refetching by key brings the new answer in at once, without waiting for the drawer's own
    // 30-second round.
    await client.refetchQueries({ queryKey: cacheKeys.notificationCount });
    await waitFor(() => expect(badge()).toHaveTextContent('99+'));

    await setFaults(account, [answer(COUNT, { unreadTotal: 0 })]);
    await client.refetchQueries({ queryKey: cacheKeys.notificationCount });
    await waitFor(() => expect(badge()).toBeNull());
  });

  test('a failed count keeps the last badge; without any count there is none', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: COUNT, status: 500, body: '{}' }]);
    await renderDrawer();
    // Two requests are the first try and a retry. Waiting for them keeps the check below from
    // passing merely because nothing had been asked yet.
    await waitFor(async () => expect(await requestsOf(account, COUNT)).toHaveLength(2));
    expect(badge()).toBeNull();

    // An empty fault list takes the failure away, and the seeded count of 5 comes through again.
    await setFaults(account, []);
    await client.refetchQueries({ queryKey: cacheKeys.notificationCount });
    await waitFor(() => expect(badge()).toHaveTextContent('5'));
    await setFaults(account, [{ path: COUNT, status: 503, body: '' }]);
    await client.refetchQueries({ queryKey: cacheKeys.notificationCount });
    // The error state has to be reached first, or the old badge would prove nothing. A failed
    // refetch leaves the query's last data in place beside the error, and the badge is drawn from
    // that data.
    await waitFor(() => expect(client.getQueryState(cacheKeys.notificationCount)?.status).toBe('error'));
    expect(badge()).toHaveTextContent('5');
  });

  test('muted categories take their unread entries off the count; the page is fetched only then', async () => {
    const account = await signedInAccount();
    await renderDrawer();
    await waitFor(() => expect(badge()).toHaveTextContent('5'));
    // With no category muted the count alone is enough, and the feed is not requested.
    expect(await requestsOf(account, '/ns/api/v1/event/list')).toHaveLength(0);

    // The seeded feed has two unread scan entries and one unread vulnerability.
    await act(() => usePrefs.getState().setNotification('scans', false));
    // 5 less the two unread scan entries is 3; muting vulnerabilities below takes off one more and
    // leaves 2.
    await waitFor(() => expect(badge()).toHaveTextContent('3'));
    await act(() => usePrefs.getState().setNotification('vulnerabilities', false));
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    // One request serves both changes: the second muted category is worked out from the page
    // already fetched.
    expect(await requestsOf(account, '/ns/api/v1/event/list')).toHaveLength(1);
  });
});

test('the count is fetched again every 30 seconds while the drawer is open', async () => {
  const account = await signedInAccount();
  // The clock must be replaced before the render, so that the drawer's 30-second timer is set on
  // it and not on the real one.
  useHandClock();
  try {
    await renderDrawer();
    // The list settles first, so that nothing else draws while the clock is moved.
    expect(await inRealTime(() => screen.getByText('Weekly dependency digest'))).toBeOnTheScreen();
    // The first count request has to be out before the clock moves, since the interval is measured
    // from that round.
    await untilSent(account, COUNT, 1);
    // One millisecond short of 30 seconds there is still one request; the single millisecond after
    // it brings the second. Together the two steps fix the interval from both sides.
    await act(() => jest.advanceTimersByTimeAsync(29_999));
    expect(await sentSoFar(account, COUNT)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await untilSent(account, COUNT, 2);
  } finally {
    // In finally, so that a failed check does not leave the following tests on a clock that nobody
    // moves.
    useRealClock();
  }
});

describe('a long press on a row', () => {
  const CONV = (id: string) => `/gpt/conversations/${id}`;
  // Gives the changes sent to the service as "METHOD path body", without the list's own GETs. trim
  // drops the space left behind when a request has no body, as with DELETE.
  const sent = async (account: Awaited<ReturnType<typeof signedInAccount>>) =>
    (await requestsOf(account, CONVERSATIONS)).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path} ${r.body}`.trim());
  const menuEntries = () => screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel);

  test('opens Rename, Pin or Unpin, and Delete; rename goes through the dialog, delete through the question', async () => {
    const alerts = recordAlerts();
    const account = await signedInAccount();
    await renderDrawer();
    await fireEvent(await screen.findByRole('button', { name: 'Container base image freshness' }), 'longPress', { nativeEvent: { pageX: 120, pageY: 300 } });
    expect(menuEntries()).toEqual(['Rename', 'Pin', 'Delete', 'Export as Markdown', 'Share link']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Rename' }));
    const field = screen.getByLabelText('Conversation title');
    expect(field.props.value).toBe('Container base image freshness');
    // The spaces around the new title must be gone both in the row and in the request body checked
    // at the end.
    await fireEvent.changeText(field, '  Base images  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('button', { name: 'Base images' })).toBeOnTheScreen();

    // This row is pinned, so the same place in the menu reads "Unpin".
    await fireEvent(screen.getByRole('button', { name: 'Log4Shell exposure audit' }), 'longPress', { nativeEvent: { pageX: 120, pageY: 300 } });
    expect(menuEntries()).toEqual(['Rename', 'Unpin', 'Delete', 'Export as Markdown', 'Share link']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    // Choosing Delete only asks; the row goes once the button in the alert is pressed.
    expect(alerts.last()).toMatchObject({ title: 'Delete conversation?', message: expect.stringContaining('“Log4Shell exposure audit”') });
    await alerts.press('Delete');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Log4Shell exposure audit' })).toBeNull());

    // Exactly two changes, in the order they were made: opening menus and the dialog sends
    // nothing.
    await waitFor(async () => expect(await sent(account)).toHaveLength(2));
    const [rename, remove] = await sent(account);
    expect(rename).toMatch(/^PATCH \/gpt\/conversations\/conv_\w+ \{"title":"Base images"\}$/);
    expect(remove).toMatch(/^DELETE \/gpt\/conversations\/conv_\w+$/);
  });

  test('a screen reader reaches Rename, Pin and Delete as the row’s actions', async () => {
    const alerts = recordAlerts();
    const account = await signedInAccount();
    await renderDrawer();
    const row = await screen.findByRole('button', { name: 'Container base image freshness' });
    expect(row.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(['Rename', 'Pin', 'Delete', 'Export as Markdown', 'Share link']);
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'pin' } });
    await waitFor(async () => expect(await sent(account)).toHaveLength(1));
    // The row is looked up again because pinning has moved it to the other group, and the element
    // found before may no longer be the one on screen.
    await fireEvent(screen.getByRole('button', { name: 'Container base image freshness' }), 'accessibilityAction', { nativeEvent: { actionName: 'rename' } });
    expect(screen.getByLabelText('Conversation title')).toBeOnTheScreen();
    // Closes the dialog without saving, so the row's next action starts from the plain list.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await fireEvent(screen.getByRole('button', { name: 'Container base image freshness' }), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(alerts.last()).toMatchObject({ title: 'Delete conversation?' });
  });

  test('"Share link" hands the share sheet the web address, the id encoded into its path', async () => {
    // The share sheet is replaced by an answer that resolves at once, and the calls to it are kept
    // for the check below.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await withFixture();
    await renderDrawer();
    await screen.findByRole('button', { name: 'Log4Shell exposure audit' });
    // Skips the first "Untitled" row and takes the second, whose id has characters with a meaning
    // in a URL.
    const [, oddId] = screen.getAllByRole('button', { name: 'Untitled' });
    // A screen reader's action and the long-press menu share the same entry.
    await fireEvent(oddId, 'accessibilityAction', { nativeEvent: { actionName: 'share' } });
    await fireEvent(screen.getByRole('button', { name: 'Log4Shell exposure audit' }), 'longPress', { nativeEvent: { pageX: 120, pageY: 300 } });
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Share link' }));

    // Left as they are, the slash in 'c/4 ?' would start another path segment and the question
    // mark a query. The untitled chat is shared without a title; toEqual would also accept a title
    // key set to undefined.
    expect(share.mock.calls.map(([content]) => content)).toEqual([
      { message: `${WEB_APP_BASE}/chat/c%2F4%20%3F` },
      { message: `${WEB_APP_BASE}/chat/c1`, title: 'Log4Shell exposure audit' },
    ]);
    // The base must be an origin with no path and no slash at its end, so that adding "/chat/"
    // gives exactly one slash.
    expect(WEB_APP_BASE).toMatch(/^https:\/\/[^/]+$/);
  });

  test('a refused pin is undone, with the service’s message', async () => {
    const alerts = recordAlerts();
    const account = await signedInAccount();
    // Only POST is refused, so the list itself still loads and the pin is the one thing that
    // fails.
    await setFaults(account, [{ path: CONV(''), method: 'POST', status: 503, body: '{"message":"Pinning is paused."}' }]);
    await renderDrawer();
    await fireEvent(await screen.findByRole('button', { name: 'Container base image freshness' }), 'longPress', { nativeEvent: { pageX: 120, pageY: 300 } });
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Pin' }));
    await waitFor(() => expect(alerts.shown()).toHaveLength(1));
    // The alert's title is the app's own text, and its message is taken from the body of the 503
    // answer.
    expect(alerts.last()).toMatchObject({ title: 'Couldn’t pin the conversation', message: 'Pinning is paused.' });
    const labels = screen.getAllByRole('header').map((h) => h.props.children);
    expect(labels).toEqual(['Norvane', 'Pinned', 'Recents']);
    // Back under Recents, after the pinned rows.
    const rows = chatRows();
    // A higher index than a pinned row means the chat stands below the Pinned group. If the row
    // were gone, indexOf would give -1 and the check would fail too.
    expect(rows.indexOf('Container base image freshness')).toBeGreaterThan(rows.indexOf('GPL packages in distributed binaries'));
  });
});
