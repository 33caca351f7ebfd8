/*
 * Renders the connectors screen against a test service, presses its buttons as a person would, and
 * compares what is drawn with the requests that the service recorded. A test signs in an account
 * first, sets any faults before the request they should hit, and then renders. The query client,
 * the alert recorder and the browser mock are renewed before each test, while the authorization
 * poll lives outside the component and has to be stopped by hand. Because the client belongs to
 * the test and not to the rendered tree, a screen can be unmounted and mounted again over the same
 * cache.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as WebBrowser from 'expo-web-browser';
import { fetch } from 'undici';

import { WEB_APP_BASE } from '@/config';
import { ConnectorsScreen } from './ConnectorsScreen';
import { useSession } from '@/session/useSession';

import { recordAlerts } from '@test/alerts';
import { openGate, requestsOf, setFaults, signedInAccount, untilHeld, type TestAccount } from '@test/service';
import { makeTestQueryClient } from '@test/render';
import { currentAuthorizationPoll, stopAuthorizationPoll } from './authorizationPoll';
import { cacheKeys } from '@/api/cacheKeys';

// Jest hoists this call above the imports, so the `WebBrowser` imported above is already the mock
// and no real browser opens.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

/**
 * `calls` compares this path exactly, trailing slash included, to count reads of the list. As a
 * fault path it also covers what lies below it: the DELETE faults hit `/gpt/connectors/{id}`.
 */
const LIST = '/gpt/connectors/';
const DIRECTORY = '/gpt/connectors/directory';
/**
 * The servers a seeded account has not connected, in the order the directory shows them. Tests
 * compare whole arrays with it, so the order matters as much as the names.
 */
const DIRECTORY_NAMES = ['Tracklane', 'Boxhouse Packages', 'Sievewatch', 'Open Advisory Feed'];

// The poll's beat, short: each test authorizes before the poll starts, so its first poll ends it.
const TEST_POLL_MS = 50;

/**
 * Shared by both mounts in the tests that leave the screen and return, which is how cached data
 * and its stale marks carry over from one to the other.
 */
let client: QueryClient;
let alerts: ReturnType<typeof recordAlerts>;

// `mockReset` drops the implementation a test installed as well as its recorded calls, so the
// default is set again here: the page opens and nobody presses "Authorize".
beforeEach(() => {
  client = makeTestQueryClient();
  alerts = recordAlerts();
  openBrowser.mockReset();
  openBrowser.mockResolvedValue({ type: 'opened' });
});

// Unmounting does not end the poll, so without the explicit stop it could go on asking for a
// connector while the next test runs. The session store is likewise outside the rendered tree and
// needs its own reset.
afterEach(() => {
  jest.restoreAllMocks();
  stopAuthorizationPoll();
  client.clear();
  useSession.getState().signOut();
});

/**
 * Returns without waiting for data. Tests that look at the spinner or at a load failure use this
 * one, since `layOut` would wait there for a list that is not drawn.
 */
async function renderScreen() {
  const view = await render(
    <QueryClientProvider client={client}>
      <ConnectorsScreen pollIntervalMs={TEST_POLL_MS} />
    </QueryClientProvider>,
  );
  return view;
}

/** The list draws rows only once it knows its size, as it does on a device after layout. */
async function layOut() {
  // `findByTestId` retries until the list is mounted, so this also serves as the wait for loading
  // to finish.
  const list = await screen.findByTestId('connector-list');
  // The height is far more than a device has, so that all rows fall inside the visible part and
  // can be queried without scrolling.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 3000 } } });
}

async function renderLoaded() {
  const view = await renderScreen();
  await layOut();
  return view;
}

/**
 * Looks the card up anew at each call, which lets `waitFor` see a card that was redrawn. It throws
 * when there is no such card, so checks for absence use `queryByTestId` instead.
 */
const card = (name: string) => screen.getByTestId(`connector-card-${name}`);
/**
 * Gives the directory's names in drawn order: `server-card-Tracklane` becomes `Tracklane`. With no
 * server cards the result is an empty array, not an error.
 */
const serverNames = () => screen.queryAllByTestId(/^server-card-/).map((node) => node.props.testID.slice('server-card-'.length));

/**
 * `requestsOf` also returns requests to paths below the one given, so the exact comparison is
 * needed: for `LIST` it drops `/gpt/connectors/directory` and the calls to single connectors.
 */
async function calls(account: TestAccount, path: string, method = 'GET') {
  return (await requestsOf(account, path)).filter((r) => r.method === method && r.path === path);
}

/** What a person does on the authorize page: press "Authorize". */
async function authorize(url: string) {
  // Resolving an absolute path against `url` keeps its origin and drops its query, so the `state`
  // is read from the query separately and sent in the form body. It is what ties this press to the
  // connect that opened the page.
  await fetch(new URL('/gpt/connectors/oauth/authorize', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state: new URL(url).searchParams.get('state') ?? '' }).toString(),
  });
}

describe('the two lists', () => {
  test('every connector with its status, and the directory without the servers already connected', async () => {
    await signedInAccount();
    await renderLoaded();
    expect(screen.getByText('Connectors')).toBeOnTheScreen();

    // name, status text, icon, whether it offers "Reconnect" (its health failed; one awaiting
    // authorization offers to continue it instead)
    const expected: [string, string, string, boolean][] = [
      ['Pagewell Docs', 'Connected', 'healthy', false],
      ['Shipyard CI', 'Connected (unverified)', 'unknown', false],
      ['Crateyard Registry', 'Connection refused by registry.crateyard.internal:443', 'failing', true],
      // Named by `type` alone: it still counts as connected.
      ['Chatterbox', 'Probe failed', 'failing', true],
      // "Awaiting authorization" has one icon, also when the service reports an error.
      ['Tempo Calendar', 'Awaiting authorization', 'awaiting', false],
      ['Pagerline', 'Awaiting authorization', 'awaiting', false],
    ];
    const cards = screen.getAllByTestId(/^connector-card-/);
    // Comparing the arrays checks the order of the cards and that there are no others, which the
    // loop below could not notice.
    expect(cards.map((c) => c.props.testID)).toEqual(expected.map(([name]) => `connector-card-${name}`));
    for (const [name, status, health, reconnects] of expected) {
      expect(within(card(name)).getByText(status)).toBeOnTheScreen();
      expect(within(card(name)).getByTestId(`status-icon-${health}`)).toBeOnTheScreen();
      expect(within(card(name)).getByRole('button', { name: `Manage ${name}` })).toBeOnTheScreen();
      // Compares presence with the expected flag, so each row is checked both ways: `Reconnect`
      // must be there for `true` and must be absent for `false`.
      expect(within(card(name)).queryByRole('button', { name: `Reconnect ${name}` }) !== null).toBe(reconnects);
    }
    expect(serverNames()).toEqual(DIRECTORY_NAMES);
    expect(screen.getByRole('header', { name: 'Connected' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Directory' })).toBeOnTheScreen();
    expect(screen.queryByText('Nothing connected yet.')).toBeNull();
  });

  test('an empty workspace says so and offers the whole directory', async () => {
    await signedInAccount({ seed: false });
    await renderLoaded();
    expect(await screen.findByText('Nothing connected yet.')).toBeOnTheScreen();
    // Ten is the four servers in `DIRECTORY_NAMES` plus the six that the seeded account has
    // connected, none of which are left out here.
    expect(serverNames()).toHaveLength(10);
  });

  test('while the directory loads only the spinner shows, even with the connectors loaded', async () => {
    const account = await signedInAccount();
    // The gate holds the directory's answer until `openGate`, so the half-loaded state lasts as
    // long as the checks need.
    await setFaults(account, [{ path: DIRECTORY, gate: 'directory' }]);
    await renderScreen();
    await untilHeld(account, 'directory');
    // The connectors must have arrived before the checks below. Otherwise the missing names could
    // simply mean that the list was still on its way.
    await waitFor(() => expect(client.getQueryState(cacheKeys.connectors)?.status).toBe('success'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Connectors')).toBeNull();
    expect(screen.queryByText('Pagewell Docs')).toBeNull();
    await openGate(account, 'directory');
    expect(await screen.findByText('Pagewell Docs')).toBeOnTheScreen();
  });

  // Each row holds the case's name, the faults to set and the message expected after the fixed
  // prefix. The first fault has no body, so the screen falls back to a general sentence; the
  // others carry a `detail`, which is shown as it is.
  test.each([
    ['the directory fails without words', [{ path: DIRECTORY, status: 500 }], 'The service ran into a problem. Please try again in a moment.'],
    [
      'both fail, the connectors’ failure first, in the service’s words',
      [
        { path: DIRECTORY, status: 500, body: '{"detail":"The directory is down."}' },
        { path: LIST, method: 'GET', status: 503, body: '{"detail":"Connectors are being moved."}' },
      ],
      'Connectors are being moved.',
    ],
  ])('when %s: the message alone, and "Retry" fetches both', async (_, faults, message) => {
    const account = await signedInAccount();
    await setFaults(account, faults);
    await renderScreen();
    expect(await screen.findByText(`Couldn’t load connectors: ${message}`)).toBeOnTheScreen();
    expect(screen.queryByText('Connectors')).toBeNull();

    await setFaults(account, []);
    // Counted after the failure and before the press, so the checks below measure what "Retry"
    // alone adds: one request to each path, however many the failed load took.
    const before = [(await calls(account, LIST)).length, (await calls(account, DIRECTORY)).length];
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Pagewell Docs')).toBeOnTheScreen();
    expect((await calls(account, LIST)).length).toBe(before[0] + 1);
    expect((await calls(account, DIRECTORY)).length).toBe(before[1] + 1);
  });

  test('the directory stays fresh for an hour: a remount does not ask for it again', async () => {
    const account = await signedInAccount();
    const first = await renderScreen();
    expect(await screen.findByText('Tracklane')).toBeOnTheScreen();
    // The client is kept, so the second mount finds the directory in the cache, and the single
    // request counted below belongs to the first mount.
    await first.unmount();
    await renderScreen();
    expect(await screen.findByText('Tracklane')).toBeOnTheScreen();
    expect(await calls(account, DIRECTORY)).toHaveLength(1);
    // A missing cache entry would give `undefined` and fail too, so this checks both that the
    // directory is cached and that it counts as fresh.
    expect(client.getQueryCache().find({ queryKey: cacheKeys.connectorDirectory })?.isStale()).toBe(false);
  });
});

describe('managing a connector', () => {
  test('the alert offers Disconnect and Delete; each call is followed by a fresh list', async () => {
    const account = await signedInAccount();
    await renderLoaded();
    await fireEvent.press(await screen.findByRole('button', { name: 'Manage Pagewell Docs' }));
    const alert = alerts.last();
    expect(alert).toMatchObject({ title: 'Pagewell Docs', message: 'Manage this connector' });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Disconnect', undefined],
      ['Delete', 'destructive'],
    ]);

    await alerts.press('Disconnect');
    await waitFor(() => expect(within(card('Pagewell Docs')).getByText('Awaiting authorization')).toBeOnTheScreen());
    // The connector's id is part of the path, so the request is recognized by its ending.
    const posts = (await requestsOf(account, LIST)).filter((r) => r.path.endsWith('/disconnect'));
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toBe('{}');

    await fireEvent.press(screen.getByRole('button', { name: 'Manage Pagewell Docs' }));
    await alerts.press('Delete');
    await waitFor(() => expect(screen.queryByTestId('connector-card-Pagewell Docs')).toBeNull());
    // Its server is offered again, in the directory's order.
    expect(serverNames()).toEqual([...DIRECTORY_NAMES, 'Pagewell Docs']);
  });

  test('a failed delete is silent and the list is fetched again', async () => {
    const account = await signedInAccount();
    await setFaults(account, [{ path: LIST, method: 'DELETE', status: 500 }]);
    await renderLoaded();
    await fireEvent.press(await screen.findByRole('button', { name: 'Manage Shipyard CI' }));
    await alerts.press('Delete');
    // The first read is the initial load and the second follows the failed delete. Waiting for it
    // also ensures that the attempt is over before the card is checked.
    await waitFor(async () => expect(await calls(account, LIST)).toHaveLength(2));
    expect(card('Shipyard CI')).toBeOnTheScreen();
    // The one alert is the "Manage" dialog itself; a second would mean that the failure had been
    // announced.
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });
});

describe('reconnecting a connector whose health failed', () => {
  test('OAuth: the broken connector is replaced under its name, the page opens, and the new one is watched', async () => {
    const account = await signedInAccount();
    // Authorizes before the promise resolves, so the connector is already authorized when the
    // screen learns that the page was closed.
    openBrowser.mockImplementation((url: string) => authorize(url).then(() => ({ type: 'dismiss' })));
    await renderLoaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Reconnect Chatterbox' }));
    // Nothing is sent before the person has read what will happen and agreed.
    expect(alerts.last()).toMatchObject({
      title: 'Reconnect Chatterbox?',
      message: 'Chatterbox will be removed and Chatterbox connected again. You then authorize it in your browser.',
    });
    expect(alerts.last().buttons.map((b) => b.text)).toEqual(['Cancel', 'Reconnect']);
    expect((await requestsOf(account, '/gpt/')).filter((r) => r.method !== 'GET')).toHaveLength(0);
    await alerts.press('Reconnect');
    await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(1));
    const sent = (await requestsOf(account, '/gpt/connectors/')).filter((r) => r.method !== 'GET');
    // Ids differ from run to run, so `conn_…` is replaced by `{id}` before comparing. The order
    // counts: the old connector is removed before the new one is requested.
    expect(sent.map((r) => `${r.method} ${r.path.replace(/conn_\w+/, '{id}')}`)).toEqual([
      'DELETE /gpt/connectors/{id}',
      'POST /gpt/connectors/chat-alerts/connect',
    ]);
    expect(JSON.parse(sent[1].body)).toStrictEqual({ display_name: 'Chatterbox' });
    await waitFor(() => expect(within(card('Chatterbox')).getByText('Connected')).toBeOnTheScreen());
    expect(within(card('Chatterbox')).queryByRole('button', { name: 'Reconnect Chatterbox' })).toBeNull();
  });

  test('a server that takes typed credentials is sent to the web app, and nothing is deleted', async () => {
    const account = await signedInAccount();
    await renderLoaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Reconnect Crateyard Registry' }));
    expect(alerts.last()).toMatchObject({ title: 'Set up on web' });
    // Reading the lists is expected, so GET requests are left out. Any other method would mean
    // that something was changed before the person was sent elsewhere.
    expect((await requestsOf(account, '/gpt/')).filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  test('a failed delete sends no connect and keeps the connector', async () => {
    const account = await signedInAccount();
    // Limited to DELETE, so the list can still be loaded and read again under the same path.
    await setFaults(account, [{ path: LIST, method: 'DELETE', status: 500 }]);
    await renderLoaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Reconnect Chatterbox' }));
    await alerts.press('Reconnect');
    // Waits for the read that follows the failure. Checked any earlier, the absence of a POST
    // would prove nothing, as one could still be coming.
    await waitFor(async () => expect(await calls(account, LIST)).toHaveLength(2));
    expect((await requestsOf(account, '/gpt/connectors/')).filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(card('Chatterbox')).toBeOnTheScreen();
  });

  test('Cancel in the confirmation sends nothing', async () => {
    const account = await signedInAccount();
    await renderLoaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Reconnect Chatterbox' }));
    await alerts.press('Cancel');
    expect((await requestsOf(account, '/gpt/')).filter((r) => r.method !== 'GET')).toHaveLength(0);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  test('the whole error of a broken connector is shown, not cut', async () => {
    await signedInAccount();
    await renderLoaded();
    const error = within(card('Crateyard Registry')).getByText('Connection refused by registry.crateyard.internal:443');
    // React Native takes both a missing `numberOfLines` and 0 as no limit; a value such as 2 would
    // cut the text and fails here.
    expect(error.props.numberOfLines ?? 0).toBe(0);
  });
});

describe('a connector awaiting authorization', () => {
  test.each(['Tempo Calendar', 'Pagerline'])('%s offers Continue and Cancel authorization, and no Reconnect', async (name) => {
    await signedInAccount();
    await renderLoaded();
    const buttons = within(card(name)).getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The array fixes the buttons' order and leaves no room for another, which is how the absence
    // of "Reconnect" is checked.
    expect(buttons).toEqual(['Continue authorization', 'Cancel authorization', `Manage ${name}`]);
  });

  test('Continue authorization opens the same page again and watches the connector until it is authorized', async () => {
    const account = await signedInAccount({ seed: false });
    await renderLoaded();
    // The first visit to the page ends without "Authorize".
    await fireEvent.press(screen.getByRole('button', { name: 'Connect Tracklane' }));
    await waitFor(() => expect(within(card('Tracklane')).getByText('Awaiting authorization')).toBeOnTheScreen());
    // The connect has ended (its poll runs, the buttons are usable again).
    await waitFor(() => expect(within(card('Tracklane')).getByRole('button', { name: 'Continue authorization' })).toBeEnabled());
    expect(currentAuthorizationPoll()).not.toBeNull();
    // Kept to compare with the second visit: the same address, `state` included, means that the
    // authorization already begun is continued.
    const firstPage = openBrowser.mock.calls[0][0] as string;

    openBrowser.mockImplementation((url: string) => authorize(url).then(() => ({ type: 'dismiss' })));
    // The poll's reads of the connector wait until the test has seen the poll running.
    await setFaults(account, [{ path: '/gpt/connectors/conn', method: 'GET', gate: 'poll' }]);
    await fireEvent.press(within(card('Tracklane')).getByRole('button', { name: 'Continue authorization' }));
    await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(2));
    expect(openBrowser.mock.calls[1][0]).toBe(firstPage);
    // The one POST is from the first "Connect"; continuing adds none.
    expect((await requestsOf(account, '/gpt/connectors/')).filter((r) => r.method === 'POST')).toHaveLength(1);
    await waitFor(() => expect(currentAuthorizationPoll()).not.toBeNull());
    await openGate(account, 'poll');
    await waitFor(() => expect(within(card('Tracklane')).getByText('Connected')).toBeOnTheScreen(), { timeout: 10_000 });
  }, 20_000);

  test('without the page at hand (the app started since), the waiting connector is made afresh under its name', async () => {
    const account = await signedInAccount();
    await renderLoaded();
    await fireEvent.press(within(card('Tempo Calendar')).getByRole('button', { name: 'Continue authorization' }));
    await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(1));
    const sent = (await requestsOf(account, '/gpt/connectors/')).filter((r) => r.method !== 'GET');
    // The same two requests as for "Reconnect", but sent without a confirmation: no alert is
    // answered between the press and the browser opening.
    expect(sent.map((r) => `${r.method} ${r.path.replace(/conn_\w+/, '{id}')}`)).toEqual([
      'DELETE /gpt/connectors/{id}',
      'POST /gpt/connectors/calendar/connect',
    ]);
    expect(JSON.parse(sent[1].body)).toStrictEqual({ display_name: 'Tempo Calendar' });
  });

  test('Cancel authorization stops the poll and removes the connector; its server is offered again', async () => {
    await signedInAccount({ seed: false });
    await renderLoaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Connect Tracklane' }));
    // The poll has to be seen running first, or finding none at the end would not show that
    // cancelling stopped it.
    await waitFor(() => expect(currentAuthorizationPoll()).not.toBeNull());
    // The card's buttons are disabled until the connect has ended, and a press before that would
    // do nothing.
    await waitFor(() => expect(within(card('Tracklane')).getByRole('button', { name: 'Cancel authorization' })).toBeEnabled());
    await fireEvent.press(within(card('Tracklane')).getByRole('button', { name: 'Cancel authorization' }));
    await waitFor(() => expect(screen.queryByTestId('connector-card-Tracklane')).toBeNull());
    expect(currentAuthorizationPoll()).toBeNull();
    expect(serverNames()).toContain('Tracklane');
  });
});

describe('connecting', () => {
  test.each(['Boxhouse Packages', 'Sievewatch'])('%s is set up on the web app, and nothing is sent', async (name) => {
    const account = await signedInAccount();
    await renderLoaded();
    await fireEvent.press(await screen.findByRole('button', { name: `Connect ${name}` }));
    expect(alerts.last()).toMatchObject({
      title: 'Set up on web',
      message: `${name} needs credentials that are easier to paste on the web app (${new URL(WEB_APP_BASE).hostname} → Connectors).`,
    });
    const sent = (await requestsOf(account, '/gpt/')).filter((r) => r.method !== 'GET');
    expect(sent).toHaveLength(0);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  test('a server that needs no sign-in is connected at once', async () => {
    const account = await signedInAccount();
    await renderLoaded();
    await fireEvent.press(await screen.findByRole('button', { name: 'Connect Open Advisory Feed' }));
    await waitFor(() => expect(within(card('Open Advisory Feed')).getByText('Connected')).toBeOnTheScreen());
    expect(serverNames()).toEqual(['Tracklane', 'Boxhouse Packages', 'Sievewatch']);
    // If no such request was sent, `connect` is undefined and the next line throws, so this also
    // checks that the call was made. The path uses the server's own id, not its display name.
    const [connect] = await calls(account, '/gpt/connectors/advisory-feed/connect', 'POST');
    expect(JSON.parse(connect.body)).toStrictEqual({ display_name: 'Open Advisory Feed' });
    expect(openBrowser).not.toHaveBeenCalled();
    expect(currentAuthorizationPoll()).toBeNull();
  });

  test('OAuth: the page opens, every Connect waits, and the poll outlives the screen', async () => {
    const account = await signedInAccount();
    // Assigned when the mocked browser opens, so it may be called only after `openBrowser` has
    // been seen to run.
    let closeBrowser!: () => void;
    openBrowser.mockImplementation(
      (url: string) =>
        new Promise((resolve) => {
          // Until this is called the page counts as open and the connect stays pending, which
          // gives the test time to look at the disabled buttons.
          closeBrowser = () => void authorize(url).then(() => resolve({ type: 'dismiss' }));
        }),
    );
    const first = await renderLoaded();
    await fireEvent.press(await screen.findByRole('button', { name: 'Connect Tracklane' }));
    await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(1));
    expect(openBrowser.mock.calls[0][0]).toMatch(/\/gpt\/connectors\/oauth\/authorize\?state=/);
    for (const name of DIRECTORY_NAMES) {
      expect(screen.getByRole('button', { name: `Connect ${name}` })).toBeDisabled();
    }

    // The callback returns before the authorization request has finished, so `act` does not cover
    // the whole change and the next line has to wait for it.
    await act(async () => closeBrowser());
    await waitFor(() => expect(within(card('Tracklane')).getByText('Awaiting authorization')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Connect Sievewatch' })).toBeEnabled();
    // The object is kept because the checks below read its `isRunning` and `connectorId` after the
    // poll has ended.
    const poll = currentAuthorizationPoll();
    expect(poll).not.toBeNull();

    // Leave the screen: the poll runs on, and its end marks the list stale for whoever shows it next.
    await first.unmount();
    await waitFor(() => expect(poll!.isRunning).toBe(false));
    // The mark stays visible because no mounted component uses the list: invalidating a query that
    // is in use would fetch it again and clear the mark.
    expect(client.getQueryState(cacheKeys.connectors)?.isInvalidated).toBe(true);
    const polls = await calls(account, `/gpt/connectors/${poll!.connectorId}`);
    // How many beats fit in before the poll ends depends on timing, so just a lower bound is
    // checked.
    expect(polls.length).toBeGreaterThanOrEqual(1);

    await renderLoaded();
    await waitFor(() => expect(within(card('Tracklane')).getByText('Connected')).toBeOnTheScreen());
  });

  test('a failed connect leaves the buttons usable and the list fetched again', async () => {
    const account = await signedInAccount();
    // `issue-tracker` is Tracklane's id in the service. Only its connect call fails, so the list
    // can still be read afterwards.
    await setFaults(account, [{ path: '/gpt/connectors/issue-tracker/connect', status: 502 }]);
    await renderLoaded();
    await fireEvent.press(await screen.findByRole('button', { name: 'Connect Tracklane' }));
    // One read from the initial load and one after the failed connect. The button may become
    // usable slightly later, hence the separate wait below.
    await waitFor(async () => expect(await calls(account, LIST)).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Connect Tracklane' })).toBeEnabled());
    expect(openBrowser).not.toHaveBeenCalled();
    expect(serverNames()).toEqual(DIRECTORY_NAMES);
  });
});
