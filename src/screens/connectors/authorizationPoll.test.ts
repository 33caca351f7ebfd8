/*
 * Checks how a connect leads to an authorization poll, when that poll ends, and which addresses
 * may be opened. The first group signs in to a test service and sends real HTTP; the second hands
 * the poll a scripted connector read, so answers can be held back or reordered; the last calls the
 * address check alone. Where beats matter the clock is faked, and each beat comes from an explicit
 * advance. The running poll is module state shared by the tests, so it is stopped after each one.
 */
import { fetch } from 'undici';

import { useSession } from '@/session/useSession';

import { requestsOf, setFaults, signedInAccount, type TestAccount } from '@test/service';
import {
  connectDirectoryServer,
  currentAuthorizationPoll,
  isWebAddress,
  MAX_POLLS,
  POLL_INTERVAL_MS,
  startAuthorizationPoll,
  stopAuthorizationPoll,
} from './authorizationPoll';
import { listConnectors, type Connector, type DirectoryServer } from '@/api/connectors';

// Real HTTP keeps working under fake timers as long as Node's own I/O scheduling stays real.
const REAL = ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] as const;

/**
 * The id is part of the connect path named in the fault table below, so the two must stay equal.
 */
const OAUTH_SERVER: DirectoryServer = { id: 'issue-tracker', name: 'Tracklane', auth_kind: 'oauth' };

/** Lets real I/O run until `done` holds; a condition that never holds ends at the test's time limit. */
async function until(done: () => boolean | Promise<boolean>) {
  // `setImmediate` is among the functions left real, so this loop yields to pending I/O under the
  // faked clock; a `setTimeout` here would wait for an advance that nobody makes.
  while (!(await done())) await new Promise((resolve) => setImmediate(resolve));
}

/** What a person does on the authorize page: press "Authorize". */
async function authorize(url: string) {
  // The `state` ties the press to the connect that opened the page, so the form has to send the
  // same value back.
  const state = new URL(url).searchParams.get('state') ?? '';
  const page = await fetch(url);
  expect(await page.text()).toContain('>Authorize</button>');
  // The absolute path replaces the path and query of `url`, so the form goes to the same host that
  // served the page.
  const answer = await fetch(new URL('/gpt/connectors/oauth/authorize', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state }).toString(),
  });
  expect(answer.status).toBe(200);
}

/**
 * Counts from the service's record of requests, which shows what really arrived and not what the
 * poll believes it sent. Other methods on the same path are left out.
 */
async function connectorPolls(account: TestAccount, id: string) {
  const requests = await requestsOf(account, `/gpt/connectors/${id}`);
  return requests.filter((r) => r.method === 'GET').length;
}

afterEach(() => {
  // Comes before the real timers return, so the poll's fake timers are cleared by the clock that
  // made them.
  stopAuthorizationPoll();
  jest.useRealTimers();
});

describe('connecting an OAuth server against the service', () => {
  test('opens the authorize page, then polls every 3 s until the connector holds credentials', async () => {
    const account = await signedInAccount({ seed: false });
    // Must come before the connect: the poll's interval belongs to whichever clock is installed
    // when the poll starts.
    jest.useFakeTimers({ doNotFake: [...REAL] });
    const opened: string[] = [];
    const invalidate = jest.fn();
    await connectDirectoryServer(OAUTH_SERVER, {
      openBrowser: async (url) => {
        opened.push(url);
        await authorize(url);
      },
      invalidateConnectors: invalidate,
    });
    expect(opened).toHaveLength(1);
    // This refresh follows the browser's return; the second one, awaited further down, comes from
    // the poll's end.
    expect(invalidate).toHaveBeenCalledTimes(1);

    const poll = currentAuthorizationPoll();
    expect(poll).not.toBeNull();
    const [made] = await listConnectors();
    expect(poll!.connectorId).toBe(made.id);
    // Pressing "Authorize" does not make the credentials visible at once: this read shows none,
    // the first poll keeps going and the second ends it.
    expect(made.has_credentials).toBeFalsy();

    // Nothing is asked before the first beat.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(await connectorPolls(account, made.id)).toBe(0);
    // The step from 2,999 to 3,000 ms fires the first beat.
    await jest.advanceTimersByTimeAsync(1);
    // The request travels on real I/O, so advancing the clock does not prove it arrived. The
    // second beat waits until the service has recorded the first.
    await until(async () => (await connectorPolls(account, made.id)) === 1);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(() => invalidate.mock.calls.length === 2);
    expect(poll!.isRunning).toBe(false);
    expect(currentAuthorizationPoll()).toBeNull();

    // Had the interval survived, five more beats would add requests; the count stays at the two
    // made at 3 s and 6 s.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(await connectorPolls(account, made.id)).toBe(2);
    const [after] = await listConnectors();
    expect(after).toMatchObject({ id: made.id, has_credentials: true, last_probe_ok: true });
  });

  test('with the service failing, the poll ends after the 41st poll', async () => {
    const account = await signedInAccount({ seed: false });
    const invalidate = jest.fn();
    await connectDirectoryServer(OAUTH_SERVER, { openBrowser: async () => {}, invalidateConnectors: invalidate });
    const [made] = await listConnectors();
    // Set after the connect and the list read, and limited to reads of this one connector, so the
    // failure hits the polls and nothing before them.
    await setFaults(account, [{ path: `/gpt/connectors/${made.id}`, method: 'GET', status: 503 }]);

    jest.useFakeTimers({ doNotFake: [...REAL] });
    // The poll began before the fake clock: start it again on it (this also replaces the first).
    startAuthorizationPoll(made.id, { onEnd: invalidate });
    // Drops the refresh made by the connect itself; calls counted from here on come from `onEnd`.
    invalidate.mockClear();
    for (let n = 1; n <= MAX_POLLS; n++) {
      await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      await until(async () => (await connectorPolls(account, made.id)) >= n);
      // Failures 1 to 40 must not end the poll. The 41st is exempt because its rejection may
      // already have ended it by now.
      if (n < MAX_POLLS) expect(invalidate).not.toHaveBeenCalled();
    }
    await until(() => invalidate.mock.calls.length === 1);
    expect(invalidate).toHaveBeenCalledWith('gave-up');

    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(await connectorPolls(account, made.id)).toBe(MAX_POLLS);
  });

  test('a connector that comes with credentials starts no poll', async () => {
    await signedInAccount({ seed: false });
    const openBrowser = jest.fn(async () => {});
    const invalidate = jest.fn();
    // The list already shows credentials after this connect, so the flow finds nothing to wait
    // for.
    await connectDirectoryServer(
      { id: 'advisory-feed', name: 'Open Advisory Feed', auth_kind: 'none' },
      { openBrowser, invalidateConnectors: invalidate },
    );
    expect(openBrowser).not.toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(currentAuthorizationPoll()).toBeNull();
    expect(await listConnectors()).toEqual([
      expect.objectContaining({ mcp_server_id: 'advisory-feed', has_credentials: true }),
    ]);
  });

  // Each row sets one fault, and the last column says whether the flow got as far as the browser.
  // The second row answers 201, so it is the address check and not the status that stops it. The
  // third fails after the browser has returned. The refresh count is one throughout, since a flow
  // refreshes either in its `catch` or after it, not in both.
  test.each([
    ['the connect call fails', { path: '/gpt/connectors/issue-tracker/connect', status: 500 }, false],
    [
      'the answer names an address that is not a web page',
      {
        path: '/gpt/connectors/issue-tracker/connect',
        status: 201,
        body: JSON.stringify({ kind: 'oauth', authorize_url: 'javascript:alert(1)' }),
      },
      false,
    ],
    ['the refetch after the connect fails', { path: '/gpt/connectors/', method: 'GET', status: 500 }, true],
  ])('nothing more happens when %s, and the list is still refreshed', async (_, fault, opens) => {
    const account = await signedInAccount({ seed: false });
    await setFaults(account, [fault]);
    const openBrowser = jest.fn(async () => {});
    const invalidate = jest.fn();
    await connectDirectoryServer(OAUTH_SERVER, { openBrowser, invalidateConnectors: invalidate });
    expect(openBrowser).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(currentAuthorizationPoll()).toBeNull();
  });

  test('a browser that cannot open fails silently and starts no poll', async () => {
    await signedInAccount({ seed: false });
    const invalidate = jest.fn();
    // The connect request has succeeded by the time the browser throws, so the service may hold a
    // new connector; that is why a refresh is still expected.
    await connectDirectoryServer(OAUTH_SERVER, {
      openBrowser: async () => {
        throw new Error('No browser');
      },
      invalidateConnectors: invalidate,
    });
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(currentAuthorizationPoll()).toBeNull();
  });
});

/** A connector read whose answer the test hands over when it chooses. */
function scriptedReads() {
  // Kept in the order of the calls: `pending[0]` belongs to the first poll, and the length is the
  // number of polls made.
  const pending: { id: string; resolve: (c: Connector) => void; reject: (e: Error) => void }[] = [];
  const fetchConnector = (id: string) =>
    new Promise<Connector>((resolve, reject) => pending.push({ id, resolve, reject }));
  return { pending, fetchConnector };
}

/**
 * Meets no stop rule until 41 polls have been made, whereas `authorized` meets one on any poll.
 */
const waiting = (id: string): Connector => ({ id, name: 'Tracklane', has_credentials: false });
const authorized = (id: string): Connector => ({ id, name: 'Tracklane', has_credentials: true, last_probe_ok: true });

describe('the poll’s stop rules', () => {
  beforeEach(() => jest.useFakeTimers());

  test('answers that arrive out of order: the first one that meets a rule ends the poll', async () => {
    const { pending, fetchConnector } = scriptedReads();
    const onEnd = jest.fn();
    const poll = startAuthorizationPoll('c1', { fetchConnector, onEnd });
    // Two beats with no answer in between leave two reads open at once: a beat does not wait for
    // the previous answer.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(pending).toHaveLength(2);

    pending[1].resolve(authorized('c1'));
    // An advance of 0 ms fires no beat but lets promise callbacks run, so the poll gets to see the
    // answer.
    await jest.advanceTimersByTimeAsync(0);
    expect(onEnd).toHaveBeenCalledWith('authorized');
    expect(poll.isRunning).toBe(false);

    // The older, slower answer comes in afterwards and changes nothing.
    pending[0].resolve(authorized('c1'));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(pending).toHaveLength(2);
  });

  test('answers without credentials and failures keep it going', async () => {
    const { pending, fetchConnector } = scriptedReads();
    const onEnd = jest.fn();
    const poll = startAuthorizationPoll('c1', { fetchConnector, onEnd });
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    pending[0].resolve(waiting('c1'));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // A failed read is only weighed against the poll limit; at poll 2 of 41 it changes nothing,
    // and the third beat still asks.
    pending[1].reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(pending).toHaveLength(3);
    expect(poll.isRunning).toBe(true);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('a newer poll replaces the running one, whose late answers are ignored', async () => {
    const first = scriptedReads();
    const second = scriptedReads();
    const firstEnd = jest.fn();
    const secondEnd = jest.fn();
    const a = startAuthorizationPoll('c1', { fetchConnector: first.fetchConnector, onEnd: firstEnd });
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(first.pending).toHaveLength(1);

    // Stops `a` without calling its `onEnd`, so whoever started the replaced poll is not told.
    const b = startAuthorizationPoll('c2', { fetchConnector: second.fetchConnector, onEnd: secondEnd });
    expect(a.isRunning).toBe(false);
    expect(currentAuthorizationPoll()).toBe(b);

    first.pending[0].resolve(authorized('c1'));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(firstEnd).not.toHaveBeenCalled();
    expect(first.pending).toHaveLength(1);
    // Two beats of the new poll, both for `c2`, while the old one stays at its single read.
    expect(second.pending.map((p) => p.id)).toEqual(['c2', 'c2']);

    second.pending[1].resolve(authorized('c2'));
    await jest.advanceTimersByTimeAsync(0);
    expect(secondEnd).toHaveBeenCalledWith('authorized');
  });

  test('after the 41st poll no more are made, and one left unanswered ends the poll a beat later', async () => {
    const { pending, fetchConnector } = scriptedReads();
    const onEnd = jest.fn();
    startAuthorizationPoll('c1', { fetchConnector, onEnd });
    // Time for 46 beats passes, but the interval is cleared in the 41st, at 123 s. The timeout set
    // there fires one beat later, at 126 s, and gives up.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * (MAX_POLLS + 5));
    // The last beat made the 41st request; nothing has answered yet.
    expect(pending).toHaveLength(MAX_POLLS);
    expect(onEnd).toHaveBeenCalledWith('gave-up');
  });

  test('a late answer of an earlier poll arriving once 41 polls were made ends it', async () => {
    const { pending, fetchConnector } = scriptedReads();
    const onEnd = jest.fn();
    startAuthorizationPoll('c1', { fetchConnector, onEnd });
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * MAX_POLLS);
    expect(pending).toHaveLength(MAX_POLLS);
    // The give-up timeout is armed but still a full beat away, so the end expected below can only
    // come from an answer.
    expect(onEnd).not.toHaveBeenCalled();
    // The 11th request. An answer is judged by how many polls have been made when it arrives, not
    // by its own number, so this one ends the poll while the 41st is still open.
    pending[10].resolve(waiting('c1'));
    await jest.advanceTimersByTimeAsync(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith('gave-up');
    // Credentials that arrive after the end are ignored: "gave-up" stands and `onEnd` is not
    // called again.
    pending[40].resolve(authorized('c1'));
    await jest.advanceTimersByTimeAsync(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('signing out stops the poll without refreshing anything', async () => {
    // Puts a session in the store for the sign-out below to end; the poll subscribes to this store
    // and stops on a state that is not signed in.
    useSession.setState({ accessToken: 'token', context: { tenantId: 't' } as never });
    const { pending, fetchConnector } = scriptedReads();
    const onEnd = jest.fn();
    const poll = startAuthorizationPoll('c1', { fetchConnector, onEnd });
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    useSession.getState().signOut();
    // Holds with no advance of the clock, because the poll is stopped by the store's notification
    // and not by its next beat.
    expect(poll.isRunning).toBe(false);
    pending[0].resolve(authorized('c1'));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(pending).toHaveLength(1);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('which authorization pages are opened', () => {
  // Only the scheme of the service's address matters to the check: an `http:` service admits plain
  // http to loopback hosts, an `https:` one does not.
  const HTTP_SERVICE = 'http://127.0.0.1:8787';
  const HTTPS_SERVICE = 'https://api.norvane.com';

  // Columns are the address, the result with the http service and the result with the https one;
  // they differ only for plain http to this machine. The host is matched whole, so one that merely
  // begins like a loopback address is refused, as is any address with an `@` before its path.
  // Whitespace and an empty host are refused even under https.
  test.each([
    ['https://auth.example.com/authorize?x=1', true, true],
    ['HTTPS://AUTH.EXAMPLE.COM/authorize', true, true],
    ['http://127.0.0.1:8787/gpt/connectors/oauth/authorize', true, false],
    ['http://localhost:8787/authorize', true, false],
    ['http://10.0.2.2:8787/authorize', true, false],
    ['http://[::1]:8787/authorize', true, false],
    ['http://auth.example.com/authorize', false, false],
    ['http://127.0.0.1.evil.example/authorize', false, false],
    ['http://127.0.0.1@evil.example/authorize', false, false],
    ['https://auth.example.com@evil.example/authorize', false, false],
    ['https:///authorize', false, false],
    ['https://auth.example.com/\nauthorize', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;end', false, false],
    ['not a url', false, false],
    [undefined, false, false],
  ])('%p: opened with an http service on this machine %p, with an https service %p', (url, withHttpService, withHttpsService) => {
    // The parameter is `unknown`, so the `undefined` row yields false and does not throw.
    expect(isWebAddress(url, HTTP_SERVICE)).toBe(withHttpService);
    expect(isWebAddress(url, HTTPS_SERVICE)).toBe(withHttpsService);
  });
});
