/*
 * Checks how a connector's stored fields become its card text, its icon and its failed flag, and
 * how directory servers are filtered and routed to web setup. The functions under test take plain
 * objects and return values, so no session or service is needed here. Text, icon and flag are
 * computed by separate functions from the same fields, and the first table runs one connector
 * through the three together to pin where they deliberately differ.
 */
import { WEB_APP_BASE } from '@/config';

import type { Connector, DirectoryServer } from '@/api/connectors';
import {
  connectorHealth,
  connectorStatusText,
  healthFailed,
  needsWebSetup,
  unconnectedServers,
  webSetupMessage,
} from './connectorStatus';

const base: Connector = { id: 'c1', name: 'Tracklane' };

describe('status text and icon of a connector', () => {
  // The flag can be true beside the "awaiting" icon: a missing credential decides text and icon
  // first, while a failed probe or an "error" status still counts as broken.
  test.each([
    // has_credentials, last_probe_ok, last_error, status → text, icon, health failed
    // "Awaiting authorization" has one icon, whatever the probe or the status say.
    [undefined, undefined, undefined, undefined, 'Awaiting authorization', 'awaiting', false],
    [false, true, undefined, undefined, 'Awaiting authorization', 'awaiting', false],
    [false, false, 'Timed out', undefined, 'Awaiting authorization', 'awaiting', true],
    [false, null, undefined, 'error', 'Awaiting authorization', 'awaiting', true],
    [true, true, undefined, undefined, 'Connected', 'healthy', false],
    // a healthy probe wins over an "error" status
    [true, true, undefined, 'error', 'Connected', 'healthy', false],
    [true, null, undefined, undefined, 'Connected (unverified)', 'unknown', false],
    [true, undefined, undefined, 'active', 'Connected (unverified)', 'unknown', false],
    [true, null, undefined, 'error', 'Connected (unverified)', 'failing', true],
    [true, false, 'Connection refused', undefined, 'Connection refused', 'failing', true],
    [true, false, undefined, undefined, 'Probe failed', 'failing', true],
    [true, false, '', undefined, 'Probe failed', 'failing', true],
    [true, false, null, 'active', 'Probe failed', 'failing', true],
  ] as const)(
    'credentials %p, probe %p, error %p, status %p → "%s" with the %s icon, failed %p',
    (hasCredentials, probe, lastError, status, text, icon, failed) => {
      const connector: Connector = {
        ...base,
        has_credentials: hasCredentials,
        last_probe_ok: probe,
        last_error: lastError,
        status,
      };
      // The text never reads `status`: with credentials, a null probe and status "error" it stays
      // "Connected (unverified)", although the icon is "failing".
      expect(connectorStatusText(connector)).toBe(text);
      expect(connectorHealth(connector)).toBe(icon);
      expect(healthFailed(connector)).toBe(failed);
    },
  );
});

describe('the directory without the servers already connected', () => {
  const directory: DirectoryServer[] = [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
    { id: 'c', name: 'C' },
    { id: 'd', name: 'D' },
  ];

  test('matches by mcp_server_id, else by type, and keeps the directory order', () => {
    // Connector 1 resolves to "c" and its type "a" is ignored; connector 2 has a null id and falls
    // back to "b". Removing {c, b} leaves a and d.
    const connectors: Connector[] = [
      { id: '1', name: 'one', mcp_server_id: 'c', type: 'a' },
      { id: '2', name: 'two', mcp_server_id: null, type: 'b' },
    ];
    expect(unconnectedServers(directory, connectors).map((s) => s.id)).toEqual(['a', 'd']);
  });

  test('a connector naming no server hides nothing', () => {
    // With both fields null the server id is undefined and is dropped before the comparison, so
    // the four servers remain.
    expect(unconnectedServers(directory, [{ id: '1', name: 'x', mcp_server_id: null, type: null }])).toHaveLength(4);
  });
});

describe('servers set up on the web app', () => {
  test.each([
    ['api_key', true],
    ['basic', true],
    ['oauth', false],
    ['none', false],
    [null, false],
    [undefined, false],
  ])('auth_kind %p → %p', (kind, expected) => {
    expect(needsWebSetup({ id: 's', name: 'S', auth_kind: kind })).toBe(expected);
  });

  test('the message names the server and the web app’s host', () => {
    // The expected message below takes its host from the same constant, so an empty host would
    // match on both sides and go unnoticed without this check.
    expect(new URL(WEB_APP_BASE).hostname).not.toBe('');
    expect(webSetupMessage({ id: 's', name: 'Boxhouse Packages', auth_kind: 'basic' })).toBe(
      `Boxhouse Packages needs credentials that are easier to paste on the web app (${new URL(WEB_APP_BASE).hostname} → Connectors).`,
    );
  });
});
