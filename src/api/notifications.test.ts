/*
 * Tests the notification calls against the test service, and the helpers that read their answers
 * against plain objects. Signing in fills the session store, from which the calls take tenant and
 * user, so several tests change that store to steer what is sent. Request logs then show the exact
 * addresses, and the helper tests feed in malformed answers.
 */
import { useSession } from '@/session/useSession';

import { requestsOf, setFaults, signedInAccount } from '@test/service';
import { ApiError } from './client';
import {
  firstNotificationPage,
  listNotifications,
  markAllRead,
  markRead,
  notificationCount,
  unreadTotalOf,
  visibleNotifications,
  type Notification,
} from './notifications';

// The session store outlives a single test; without this sign-out, the signed-out test further
// down would still find the previous account's session.
afterEach(() => useSession.getState().signOut());

test('the feed lists the newest page first, counts unread entries and marks them read', async () => {
  await signedInAccount();
  const page = await firstNotificationPage();
  const entries = page.content ?? [];
  expect(entries).toHaveLength(30);
  const times = entries.map((e) => Date.parse(e.createdAt ?? ''));
  // A copy is sorted because `sort` works in place; sorting `times` itself would compare the array
  // with itself and always pass.
  expect([...times].sort((a, b) => b - a)).toEqual(times);

  // Silent entries are dropped before counting, so the comparison also shows that the service's
  // total leaves them out.
  const unread = visibleNotifications(page).filter((e) => !e.isRead);
  expect(unreadTotalOf(await notificationCount())).toBe(unread.length);
  // At least two unread entries are needed: one is marked by itself, and something must remain for
  // `markAllRead` to clear.
  expect(unread.length).toBeGreaterThan(1);

  await markRead(unread[0].id);
  expect(unreadTotalOf(await notificationCount())).toBe(unread.length - 1);
  const after = await firstNotificationPage();
  expect(after.content?.find((e) => e.id === unread[0].id)?.isRead).toBe(true);

  await markAllRead();
  expect(unreadTotalOf(await notificationCount())).toBe(0);
});

test('tenant and user go percent-encoded into every query, and the entry id into the path', async () => {
  // The `sub` value comes back as the user id in the expected query. Unencoded, its `&` and `=`
  // would read as a further parameter; `ä` becomes the two UTF-8 bytes %C3%A4.
  const account = await signedInAccount({
    info: { sub: 'usr/ä &x=1', email: 'odd@norvane.dev', given_name: 'Odd' },
  });
  const { tenantId } = useSession.getState().context!;
  const expected = `tenantId=${encodeURIComponent(tenantId)}&userId=usr%2F%C3%A4%20%26x%3D1`;

  const page = await listNotifications(2, 5);
  expect(page.content).toHaveLength(5);
  await notificationCount();
  // Unencoded, the `..` segment could be resolved away and `?x` would be read as a query. The 404
  // is expected, as no entry has this id; what matters is the path recorded below.
  await expect(markRead('evt/../all?x')).rejects.toMatchObject({ status: 404 });
  await markAllRead();

  const requests = await requestsOf(account, '/ns/api/v1/event');
  expect(requests.map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
    `GET /ns/api/v1/event/list?${expected}&page=2&size=5`,
    `GET /ns/api/v1/event/count?${expected}`,
    `POST /ns/api/v1/event/read/evt%2F..%2Fall%3Fx?${expected}`,
    `POST /ns/api/v1/event/read-all?${expected}`,
  ]);
}, 15_000);

test('each call takes tenant and user from the session of its moment; the service refuses others with 403', async () => {
  await signedInAccount();
  const own = useSession.getState().context!;
  // With the account's own tenant and user the service gets as far as looking for the entry and
  // answers 404, so the refusals below come from the changed context.
  await expect(markRead('no-such-entry')).rejects.toMatchObject({ status: 404 });

  useSession.getState().setContext({ ...own, userId: 'someone-else' });
  await expect(notificationCount()).rejects.toBeInstanceOf(ApiError);
  await expect(listNotifications()).rejects.toMatchObject({ status: 403 });

  // Spreading `own` again restores the real user id, so the tenant is the one thing that differs
  // here.
  useSession.getState().setContext({ ...own, tenantId: 'other-tenant' });
  await expect(markAllRead()).rejects.toMatchObject({ status: 403 });
});

test('signed out, the calls send empty tenant and user and fail with ApiError', async () => {
  // Nothing signs in here: the test relies on the sign-out after the previous one, and gets 401
  // rather than the 403 of a wrong tenant.
  await expect(notificationCount()).rejects.toMatchObject({ status: 401 });
});

describe('visibleNotifications', () => {
  const entry = (id: string, extra: Partial<Notification> = {}): Notification => ({ id, type: 'X', ...extra });

  test('leaves out silent entries and keeps the service order', () => {
    // Only `silent: true` hides an entry; a missing, false or null value keeps it.
    const content = [entry('a'), entry('b', { silent: true }), entry('c', { silent: false }), entry('d', { silent: null })];
    expect(visibleNotifications({ content }).map((e) => e.id)).toEqual(['a', 'c', 'd']);
  });

  // The cast lets shapes through that the type forbids. The string matters because it has a length
  // and can be iterated, yet must not be taken for a list.
  test.each([undefined, null, {}, { content: null }, { content: 'x' }])('an answer without content (%p) is empty', (page) => {
    expect(visibleNotifications(page as never)).toEqual([]);
  });

  test('reads no further than the first 30 entries', () => {
    // The 32 entries run from e0 to e31, so a limit of 30 makes e29 the last one and drops two.
    const content = Array.from({ length: 32 }, (_, i) => entry(`e${i}`));
    expect(visibleNotifications({ content }).map((e) => e.id).at(-1)).toBe('e29');
  });

  test('skips what is not a record', () => {
    expect(visibleNotifications({ content: [null, 3, entry('a')] as never }).map((e) => e.id)).toEqual(['a']);
  });
});

test('a count answer without a number gives no total', async () => {
  const account = await signedInAccount({ seed: false });
  // The status is 200, so the call itself succeeds and the text in place of a number reaches
  // `unreadTotalOf`, which has to turn it into undefined.
  await setFaults(account, [{ path: '/ns/api/v1/event/count', status: 200, body: '{"unreadTotal":"many"}' }]);
  expect(unreadTotalOf(await notificationCount())).toBeUndefined();
  expect(unreadTotalOf({ unreadTotal: 4 })).toBe(4);
});
