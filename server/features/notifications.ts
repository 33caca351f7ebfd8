/*
 * Keeps a notification feed per account and answers the routes that list it, count its unread
 * entries and mark them read. Seeding turns the hand-written entries and a generated tail of
 * weekly digests into stored records, with ages converted to timestamps. Each route first gets the
 * feed through one ownership check, which writes the refusal itself, so a handler that receives no
 * feed just returns. Listing works on a sorted copy, while the read routes change the stored
 * records in place, and the next count or list shows the change.
 */
import type { Feature } from '../feature';
import type { RequestContext } from '../router';
import { newId, type Account, type ServerState } from '../state';

/** One stored event of the feed, in the shape the list answer gives it. */
interface EventRecord {
  id: string;
  type: string;
  level: string;
  presentedTitle?: string;
  summary?: { label: string; value: string | number }[];
  /**
   * Text that is not bound to be JSON: the SCAN_FAILED entry holds a bare sentence, so a reader
   * must cope with a failed parse.
   */
  payloadJson?: string;
  isRead: boolean;
  /**
   * Keeps an unread entry out of unreadTotal; the list route still returns the entry with this
   * flag on it.
   */
  silent?: boolean;
  createdAt: string;
}

/**
 * Durations are in milliseconds, the unit of Date.now(), from which seeding subtracts them.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * An entry before it is stored: ago is its age in milliseconds at seeding time, and an omitted
 * isRead means unread.
 */
type Seed = Omit<EventRecord, 'id' | 'createdAt' | 'isRead'> & { ago: number; isRead?: boolean };

/** A feed with every level, silent entries, presented titles, payloads with and without titles. */
const DEMO: Seed[] = [
  {
    ago: 20 * SECOND,
    type: 'SCAN_COMPLETED',
    level: 'INFO',
    presentedTitle: 'Scan completed: payments-api',
    summary: [
      { label: 'Critical', value: 2 },
      { label: 'High', value: 5 },
      { label: 'Medium', value: 11 },
    ],
  },
  { ago: 50 * SECOND, type: 'SYNC_HEARTBEAT', level: 'DEBUG', silent: true, payloadJson: '{"title":"Heartbeat"}' },
  {
    ago: 4 * MINUTE,
    type: 'VULNERABILITY_FOUND',
    level: 'CRITICAL',
    payloadJson: JSON.stringify({
      title: 'Critical vulnerability in openssl',
      message: 'CVE-2026-0142 affects 3 projects: payments-api, web-portal and ledger.',
    }),
  },
  {
    ago: 35 * MINUTE,
    type: 'REMEDIATION_PR_OPENED',
    level: 'INFO',
    payloadJson: JSON.stringify({ message: 'A pull request upgrading lodash to 4.17.21 was opened in web-portal.' }),
  },
  {
    ago: 2 * HOUR + 10 * MINUTE,
    type: 'COMPLIANCE_POLICY_VIOLATION',
    level: 'WARNING',
    presentedTitle: 'Policy violation in mobile-app',
    summary: [
      { label: 'Policy', value: 'Licence allow-list' },
      { label: 'Licence', value: 'GPL-3.0' },
    ],
  },
  {
    ago: 5 * HOUR,
    type: 'RESEARCH_COMPLETED',
    level: 'INFO',
    isRead: true,
    payloadJson: JSON.stringify({
      title: 'Deep research ready',
      description: 'Your report on transitive dependencies of ledger is ready to read.',
    }),
  },
  { ago: 26 * HOUR, type: 'SCAN_FAILED', level: 'ERROR', payloadJson: 'scan-failed: timeout after 900 s' },
  { ago: 30 * HOUR, type: 'INDEX_REFRESHED', level: 'INFO', silent: true, isRead: true },
  {
    ago: 3 * DAY,
    type: 'CONNECTOR_DISCONNECTED',
    level: 'NOTICE',
    isRead: true,
    payloadJson: JSON.stringify({ message: 'The GitHub connector needs to be authorised again.' }),
  },
  { ago: 6 * DAY, type: 'SBOM_IMPORTED', level: 'INFO', isRead: true },
  {
    ago: 9 * DAY,
    type: 'VULNERABILITY_FIXED',
    level: 'INFO',
    isRead: true,
    presentedTitle: 'CVE-2025-3120 resolved',
    summary: [{ label: 'Projects', value: 4 }],
  },
  {
    ago: 12 * DAY,
    type: 'AUDIT_EXPORT_READY',
    level: 'INFO',
    isRead: true,
    payloadJson: JSON.stringify({ title: 'Audit export ready', message: 'The Q3 evidence pack can be downloaded.' }),
  },
];

/** Older, read history, so that the feed runs past the one page the app reads. */
function history(index: number): Seed {
  // Index 0 gives digest #40, 14 days old; index 25 gives #15, 39 days old. Starting at 14 days
  // keeps these entries behind the demo ones, the oldest of which is 12 days old.
  return {
    ago: (14 + index) * DAY,
    type: 'WEEKLY_DIGEST',
    level: 'INFO',
    isRead: true,
    presentedTitle: `Weekly digest #${40 - index}`,
    summary: [
      { label: 'New findings', value: 3 + (index % 5) },
      { label: 'Resolved', value: 2 + (index % 3) },
    ],
  };
}

/**
 * Seeding pushes into this array and the read routes change its records, so callers rely on
 * getting the stored array and not a copy.
 */
function feedOf(account: Account, state: ServerState): EventRecord[] {
  return state.slice<EventRecord[]>(account, 'notifications', () => []);
}

/** The user id the sign-in answer gave this account. */
function userIdOf(account: Account): string {
  // sub wins over user_id. Undefined, null and empty values are passed over, but a numeric 0
  // counts as an id and becomes "0".
  const id = [account.info.sub, account.info.user_id].find((v) => v !== undefined && v !== null && v !== '');
  return id === undefined ? '' : String(id);
}

/** The feed asked for must be the caller's own: tenant and user in the query name the caller. */
function ownFeed(ctx: RequestContext): EventRecord[] | undefined {
  // The assertion makes a signed-in account a precondition of the routes that call this.
  const account = ctx.account!;
  if (ctx.query.get('tenantId') !== account.tenantId || ctx.query.get('userId') !== userIdOf(account)) {
    ctx.json(403, { message: 'You can only read your own notifications.' });
    return undefined;
  }
  return feedOf(account, ctx.state);
}

/**
 * Reads a paging number. Missing or empty text gives the fallback, anything but digits gives
 * undefined, which the caller turns into a 400, and the rest is clamped. For size, "500" becomes
 * 100 and "0" becomes 1, while "-1" and "2.5" are refused.
 */
function whole(value: string | null, fallback: number, min: number, max: number): number | undefined {
  if (value === null || value === '') return fallback;
  if (!/^\d+$/.test(value)) return undefined;
  return Math.min(max, Math.max(min, Number(value)));
}

export const notifications: Feature = {
  name: 'notifications',
  register(router) {
    router.get('/ns/api/v1/event/list', (ctx) => {
      const feed = ownFeed(ctx);
      if (!feed) return;
      const page = whole(ctx.query.get('page'), 0, 0, 1_000_000);
      const size = whole(ctx.query.get('size'), 20, 1, 100);
      if (page === undefined || size === undefined) return ctx.json(400, { message: 'page and size must be whole numbers.' });
      // sort() reorders its array in place, so the copy keeps the stored order untouched. A page
      // past the end gives an empty content array, not an error.
      const newestFirst = [...feed].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
      ctx.json(200, {
        content: newestFirst.slice(page * size, (page + 1) * size),
        page,
        size,
        totalElements: feed.length,
        totalPages: Math.ceil(feed.length / size),
      });
    });

    // Silent entries are never listed, so they are not counted either.
    router.get('/ns/api/v1/event/count', (ctx) => {
      const feed = ownFeed(ctx);
      if (!feed) return;
      ctx.json(200, { unreadTotal: feed.filter((e) => !e.isRead && !e.silent).length });
    });

    router.post('/ns/api/v1/event/read/:id', (ctx) => {
      const feed = ownFeed(ctx);
      if (!feed) return;
      const entry = feed.find((e) => e.id === ctx.params.id);
      if (!entry) return ctx.json(404, { message: 'No such notification.' });
      // Marking an entry that is already read changes nothing and answers 204 again.
      entry.isRead = true;
      ctx.empty(204);
    });

    router.post('/ns/api/v1/event/read-all', (ctx) => {
      const feed = ownFeed(ctx);
      if (!feed) return;
      for (const entry of feed) entry.isRead = true;
      ctx.empty(204);
    });
  },

  seed(account, state) {
    const now = Date.now();
    // The 12 demo entries and 26 digests make 38, so the default size of 20 gives two pages. Five
    // of them count as unread at first.
    const seeds = [...DEMO, ...Array.from({ length: 26 }, (_, i) => history(i))];
    feedOf(account, state).push(
      ...seeds.map(({ ago, isRead = false, ...rest }) => ({
        ...rest,
        id: newId('evt'),
        isRead,
        createdAt: new Date(now - ago).toISOString(),
      })),
    );
  },
};
