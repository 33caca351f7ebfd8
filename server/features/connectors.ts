/*
 * Serves the connector endpoints: a fixed directory of servers and, per account, the connectors
 * made from it. Connecting finishes at once for servers that take typed credentials or none. For
 * an OAuth server it stores a pending connector plus a grant and returns a link. The page behind
 * that link stamps the grant as authorized, and a later read of the connector or the list turns
 * the connector active through settleDueGrants. No timer runs, so a grant moves on only when such
 * a read comes in. Connectors and grants share one state slice per account and must be kept in
 * step.
 */
import { randomBytes } from 'node:crypto';

import type { Feature } from '../feature';
import type { RequestContext } from '../router';
import { newId, type Account, type ServerState } from '../state';

interface DirectoryServer {
  id: string;
  name: string;
  description: string | null;
  /** "oauth" authorizes in a browser; "api_key" and "basic" take typed credentials; "none" needs nothing. */
  auth_kind: 'oauth' | 'api_key' | 'basic' | 'none';
}

/**
 * Sent to the client as it stands, so a field added here also appears in the responses.
 */
interface ConnectorRecord {
  id: string;
  name: string;
  mcp_server_id: string | null;
  type: string;
  enabled: boolean;
  has_credentials: boolean;
  /**
   * Null means that no probe result is known, which differs from false for a failed probe.
   */
  last_probe_ok: boolean | null;
  last_error: string | null;
  status: 'active' | 'pending' | 'error' | 'disconnected';
  created_at: string;
}

/** One OAuth authorization a connect started: its page is reachable only through `state`. */
interface Grant {
  state: string;
  connectorId: string;
  /**
   * Milliseconds since the epoch, absent until the authorize form is posted. Without it a grant
   * never becomes due.
   */
  authorizedAt?: number;
  /** Connector reads since the user pressed "Authorize". */
  pollsSinceAuthorized: number;
}

interface ConnectorsData {
  connectors: ConnectorRecord[];
  grants: Grant[];
}

/**
 * After "Authorize", the token exchange takes a moment: credentials appear on the second read of
 * the connector, or a few seconds later, whichever comes first.
 */
export const GRANT_AFTER_POLLS = 2;
export const GRANT_AFTER_MS = 5_000;
/**
 * Both the default and the largest page size of the list endpoint.
 */
const PAGE_SIZE = 100;
const NAME_LIMIT = 120;

/**
 * The `id` values are the `:serverId` of the connect route, and connectors store them, so changing
 * one cuts existing connectors off from their entry.
 */
export const DIRECTORY: readonly DirectoryServer[] = [
  { id: 'issue-tracker', name: 'Tracklane', description: 'Issues, projects and cycles from your Tracklane workspace.', auth_kind: 'oauth' },
  { id: 'package-registry', name: 'Boxhouse Packages', description: 'Private package feeds and their published versions.', auth_kind: 'basic' },
  { id: 'scanner-api', name: 'Sievewatch', description: 'Static-analysis findings and scan history.', auth_kind: 'api_key' },
  { id: 'advisory-feed', name: 'Open Advisory Feed', description: 'Public vulnerability advisories. No sign-in needed.', auth_kind: 'none' },
  { id: 'docs-wiki', name: 'Pagewell Docs', description: 'Team pages, runbooks and architecture notes.', auth_kind: 'oauth' },
  { id: 'ci-runner', name: 'Shipyard CI', description: 'Pipelines, build logs and deployment history.', auth_kind: 'oauth' },
  { id: 'artifact-store', name: 'Crateyard Registry', description: 'Container images and their layers.', auth_kind: 'basic' },
  { id: 'chat-alerts', name: 'Chatterbox', description: 'Channels and alert threads.', auth_kind: 'oauth' },
  { id: 'calendar', name: 'Tempo Calendar', description: 'Release calendars and maintenance windows.', auth_kind: 'oauth' },
  { id: 'incident-pager', name: 'Pagerline', description: 'On-call schedules and incidents.', auth_kind: 'oauth' },
];

/**
 * The factory supplies the empty starting value for an account that has no connector data yet.
 */
function dataOf(state: ServerState, account: Account): ConnectorsData {
  return state.slice<ConnectorsData>(account, 'connectors', () => ({ connectors: [], grants: [] }));
}

/**
 * Starts from a pending connector without credentials. `fields` is spread last, so whatever the
 * caller passes wins over these defaults, even an explicit null as in the seed.
 */
function connector(server: DirectoryServer, name: string, fields: Partial<ConnectorRecord> = {}): ConnectorRecord {
  return {
    id: newId('conn'),
    name,
    mcp_server_id: server.id,
    type: server.id,
    enabled: true,
    has_credentials: false,
    last_probe_ok: null,
    last_error: null,
    status: 'pending',
    created_at: new Date().toISOString(),
    ...fields,
  };
}

function serverById(id: string) {
  return DIRECTORY.find((s) => s.id === id);
}

/**
 * Use this instead of reading `mcp_server_id` directly, since that may be null. The fallback works
 * because connector() writes the server's id into `type` as well.
 */
function serverIdOf(c: ConnectorRecord) {
  return c.mcp_server_id ?? c.type;
}

/** Hands over the credentials of an authorized grant once it is due. */
function settleGrant(data: ConnectorsData, grant: Grant, now: number) {
  // A grant that nobody has authorized stays, however old it is.
  if (grant.authorizedAt === undefined) return;
  // Waits only while both limits are unmet. Authorized at 0 ms and read at 1,000 ms, the count is
  // 1 and the age below 5,000, so it waits; a second read at 1,500 ms makes the count 2 and it
  // goes through. With no such reads, the age alone releases it at 5,000 ms.
  if (grant.pollsSinceAuthorized < GRANT_AFTER_POLLS && now - grant.authorizedAt < GRANT_AFTER_MS) return;
  const target = data.connectors.find((c) => c.id === grant.connectorId);
  if (target) {
    Object.assign(target, { has_credentials: true, last_probe_ok: true, last_error: null, status: 'active', enabled: true });
  }
  // The grant goes even when its connector was not found, so it cannot linger. It must be an
  // element of `data.grants`: for a foreign object indexOf gives -1 and splice would drop the last
  // grant instead.
  data.grants.splice(data.grants.indexOf(grant), 1);
}

function settleDueGrants(data: ConnectorsData) {
  const now = Date.now();
  // Loops over a copy because settleGrant splices the real array, which would make a direct loop
  // skip the grant after each removed one.
  for (const grant of [...data.grants]) settleGrant(data, grant, now);
}

/**
 * The authorize page runs without a signed-in account, so this looks through every account for the
 * token. It returns the owner's data along with the grant, so that the caller finds the connector
 * in the same account.
 */
function findGrant(state: ServerState, token: string): { data: ConnectorsData; grant: Grant } | undefined {
  if (!token) return undefined;
  for (const account of state.accounts.values()) {
    // Reads the slice directly rather than through dataOf, so searching does not set up connector
    // data for accounts that have none.
    const data = account.data.get('connectors') as ConnectorsData | undefined;
    const grant = data?.grants.find((g) => g.state === token);
    if (data && grant) return { data, grant };
  }
  return undefined;
}

/** The origin the caller reached us on, so the authorize page opens wherever the app is. */
function originOf(ctx: RequestContext): string {
  const host = ctx.req.headers.host;
  // Accepts a host name, an IPv4 address or a bracketed IPv6 address, each with an optional port,
  // such as `localhost:8080` or `[::1]:8080`. A header with a slash, a space or a quote fails the
  // pattern and the loopback address is used, since this text becomes part of the link.
  if (typeof host === 'string' && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(:\d{1,5})?$/.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${ctx.req.socket.localPort}`;
}

/**
 * Gives the fallback for an absent or empty parameter and undefined for a malformed one, so
 * callers must test for undefined. "20" gives 20, while "-1" and "1.5" give undefined.
 */
function pageInt(ctx: RequestContext, name: string, fallback: number): number | undefined {
  const raw = ctx.query.get(name);
  if (raw === null || raw === '') return fallback;
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/**
 * Returns the message to send back, or undefined when the credentials will do. Only presence is
 * checked, and a value of nothing but spaces counts as missing.
 */
function credentialsProblem(kind: DirectoryServer['auth_kind'], credentials: unknown): string | undefined {
  // Arrays need their own test because `typeof` reports them as objects too.
  if (!credentials || typeof credentials !== 'object' || Array.isArray(credentials)) {
    return 'This server needs credentials';
  }
  const c = credentials as Record<string, unknown>;
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  if (kind === 'api_key' && !filled(c.api_key)) return 'credentials.api_key is required';
  if (kind === 'basic' && (!filled(c.username) || !filled(c.password))) {
    return 'credentials.username and credentials.password are required';
  }
  return undefined;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
function escapeHtml(text: string) {
  // One pass over the text, so the ampersands it inserts are not escaped again: `a<b` becomes
  // `a&lt;b`. Quotes are covered because the result also goes into an attribute value.
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/**
 * Escapes the title itself but inserts `body` as markup. Callers must therefore pass a plain title
 * and escape any text they put into the body.
 */
function page(title: string, body: string) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:32px 24px;background:#f8f8fa;color:#18181b}
main{max-width:420px;margin:0 auto;background:#fff;border:1px solid #e4e4e7;border-radius:20px;padding:24px}
h1{font-size:22px;margin:0 0 12px}p{line-height:1.5;color:#3f3f46}
button{font:inherit;font-weight:600;min-height:48px;width:100%;border:0;border-radius:14px;background:#6a2ef5;color:#fff;margin-top:12px;cursor:pointer}
button.secondary{background:#f1f1f4;color:#18181b}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Showing the page changes nothing; only posting its form authorizes the grant. The token travels
 * on in a hidden field, because the form's action carries no query.
 */
function authorizePage(ctx: RequestContext, state: ServerState) {
  const token = ctx.query.get('state') ?? '';
  const found = findGrant(state, token);
  const target = found?.data.connectors.find((c) => c.id === found.grant.connectorId);
  if (!found || !target) {
    return ctx.text(400, page('Link expired', '<h1>Link expired</h1><p>This authorization link is no longer valid. Start the connection again from the app.</p>'), 'text/html; charset=utf-8');
  }
  const server = serverById(serverIdOf(target));
  const serverName = escapeHtml(server?.name ?? 'this server');
  // Reloading the link after authorizing shows the final page for as long as the grant exists.
  // Once it has been settled and removed, the same link counts as expired.
  if (found.grant.authorizedAt !== undefined) return ctx.text(200, donePage(serverName), 'text/html; charset=utf-8');
  ctx.text(
    200,
    page(
      `Authorize ${server?.name ?? ''}`,
      `<h1>Authorize Ambrel</h1>
<p>Ambrel wants to read from your ${serverName} workspace through the connector “${escapeHtml(target.name)}”.</p>
<form method="post" action="/gpt/connectors/oauth/authorize">
<input type="hidden" name="state" value="${escapeHtml(token)}">
<button type="submit">Authorize</button>
</form>`,
    ),
    'text/html; charset=utf-8',
  );
}

/**
 * `serverName` must arrive escaped, since it goes straight into the body.
 */
function donePage(serverName: string) {
  return page(
    'Authorized',
    `<h1>Authorized</h1><p>${serverName} is connected. You can close this window and return to the app.</p>
<button type="button" class="secondary" onclick="window.close()">Close</button>`,
  );
}

export const connectors: Feature = {
  name: 'connectors',

  register(router, state) {
    router.get('/gpt/connectors/', (ctx) => {
      const limit = pageInt(ctx, 'limit', PAGE_SIZE);
      const offset = pageInt(ctx, 'offset', 0);
      // An offset past the end is allowed and gives an empty page with the true total.
      if (limit === undefined || offset === undefined || limit < 1 || limit > PAGE_SIZE) {
        return ctx.json(400, { message: `limit must be 1 to ${PAGE_SIZE} and offset a whole number` });
      }
      const data = dataOf(state, ctx.account!);
      // Settling comes before the slice so that the list shows the new status. Reading the list
      // does not raise the poll count, so here a grant comes due by age or by earlier single
      // reads.
      settleDueGrants(data);
      ctx.json(200, { data: data.connectors.slice(offset, offset + limit), total: data.connectors.length, limit, offset });
    });

    // Before ":connectorId", which would otherwise take these paths.
    router.get('/gpt/connectors/directory', (ctx) => ctx.json(200, { servers: DIRECTORY }));
    // Public because the browser opens it from a bare link; the `state` token alone leads to the
    // account.
    router.get('/gpt/connectors/oauth/authorize', (ctx) => authorizePage(ctx, state), 'public');

    router.post(
      '/gpt/connectors/oauth/authorize',
      (ctx) => {
        // An HTML form posts URL-encoded text, so the raw body is parsed here instead of using
        // `ctx.body`.
        const token = new URLSearchParams(ctx.rawBody.toString('utf8')).get('state') ?? '';
        const found = findGrant(state, token);
        const target = found?.data.connectors.find((c) => c.id === found.grant.connectorId);
        if (!found || !target) {
          return ctx.text(400, page('Link expired', '<h1>Link expired</h1><p>This authorization link is no longer valid.</p>'), 'text/html; charset=utf-8');
        }
        // Keeps the first time, so that submitting the form again does not restart the wait.
        found.grant.authorizedAt ??= Date.now();
        ctx.text(200, donePage(escapeHtml(serverById(serverIdOf(target))?.name ?? 'The server')), 'text/html; charset=utf-8');
      },
      'public',
    );

    router.get('/gpt/connectors/:connectorId', (ctx) => {
      const data = dataOf(state, ctx.account!);
      const target = data.connectors.find((c) => c.id === ctx.params.connectorId);
      if (!target) return ctx.json(404, { message: 'Connector not found' });
      const grant = data.grants.find((g) => g.connectorId === target.id);
      // Counted before settling, so the second read after authorizing already returns the active
      // connector. Reads before that do not count.
      if (grant?.authorizedAt !== undefined) grant.pollsSinceAuthorized += 1;
      settleDueGrants(data);
      ctx.json(200, target);
    });

    router.post('/gpt/connectors/:serverId/connect', (ctx) => {
      const server = serverById(ctx.params.serverId);
      if (!server) return ctx.json(404, { message: 'No such server in the directory' });
      const body = (ctx.body ?? {}) as Record<string, unknown>;
      const name = typeof body.display_name === 'string' ? body.display_name.trim() : '';
      if (!name) return ctx.json(422, { message: 'display_name is required' });
      if (name.length > NAME_LIMIT) return ctx.json(422, { message: `display_name is longer than ${NAME_LIMIT} characters` });
      const data = dataOf(state, ctx.account!);
      // Allows one connector per server and account. Pending and disconnected ones count too, so
      // the old connector has to be deleted before the server can be connected again.
      if (data.connectors.some((c) => serverIdOf(c) === server.id)) {
        return ctx.json(409, { message: `${server.name} is already connected` });
      }

      if (server.auth_kind === 'api_key' || server.auth_kind === 'basic') {
        const problem = credentialsProblem(server.auth_kind, body.credentials);
        if (problem) return ctx.json(422, { message: problem });
        // The stand-in keeps no secrets: it only notes that some were given.
        const created = connector(server, name, { has_credentials: true, status: 'active' });
        data.connectors.push(created);
        return ctx.json(201, { kind: 'credentials', connector: created });
      }
      if (server.auth_kind === 'none') {
        const created = connector(server, name, { has_credentials: true, last_probe_ok: true, status: 'active' });
        data.connectors.push(created);
        return ctx.json(201, { kind: 'direct', connector: created });
      }

      const created = connector(server, name);
      // 18 random bytes give 24 base64url characters without padding. The token must be hard to
      // guess and unique across accounts, because findGrant has nothing else to go by.
      const grant: Grant = { state: randomBytes(18).toString('base64url'), connectorId: created.id, pollsSinceAuthorized: 0 };
      data.connectors.push(created);
      data.grants.push(grant);
      ctx.json(201, {
        kind: 'oauth',
        authorize_url: `${originOf(ctx)}/gpt/connectors/oauth/authorize?state=${encodeURIComponent(grant.state)}`,
      });
    });

    router.post('/gpt/connectors/:connectorId/disconnect', (ctx) => {
      const data = dataOf(state, ctx.account!);
      const target = data.connectors.find((c) => c.id === ctx.params.connectorId);
      if (!target) return ctx.json(404, { message: 'Connector not found' });
      // Without this, an authorized grant that is still waiting would switch the connector back to
      // active on a later read.
      data.grants = data.grants.filter((g) => g.connectorId !== target.id);
      Object.assign(target, { has_credentials: false, enabled: false, last_probe_ok: null, last_error: null, status: 'disconnected' });
      ctx.json(200, target);
    });

    router.delete('/gpt/connectors/:connectorId', (ctx) => {
      const data = dataOf(state, ctx.account!);
      const index = data.connectors.findIndex((c) => c.id === ctx.params.connectorId);
      if (index < 0) return ctx.json(404, { message: 'Connector not found' });
      const [removed] = data.connectors.splice(index, 1);
      data.grants = data.grants.filter((g) => g.connectorId !== removed.id);
      ctx.empty(204);
    });
  },

  /** One connector in each state the app tells apart. */
  seed(account, state) {
    // The `!` relies on each id below being in DIRECTORY; a mistyped one would throw inside
    // connector().
    const server = (id: string) => serverById(id)!;
    // Four directory servers stay unconnected, one for each `auth_kind`, so every connect path can
    // be tried on a seeded account. The pending calendar connector has no grant, so reading it
    // never makes it active.
    dataOf(state, account).connectors.push(
      connector(server('docs-wiki'), 'Pagewell Docs', { has_credentials: true, last_probe_ok: true, status: 'active' }),
      connector(server('ci-runner'), 'Shipyard CI', { has_credentials: true, status: 'active' }),
      connector(server('artifact-store'), 'Crateyard Registry', {
        has_credentials: true,
        last_probe_ok: false,
        last_error: 'Connection refused by registry.crateyard.internal:443',
        status: 'error',
      }),
      // An older connector that names its server only by `type`.
      connector(server('chat-alerts'), 'Chatterbox', { mcp_server_id: null, has_credentials: true, last_probe_ok: false, status: 'error' }),
      connector(server('calendar'), 'Tempo Calendar'),
      connector(server('incident-pager'), 'Pagerline', { status: 'error' }),
    );
  },
};
