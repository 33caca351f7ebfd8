import { WEB_APP_BASE } from '@/config';

import { connectorServerId, type Connector, type DirectoryServer } from '@/api/connectors';

/** What a connector's card says about it. */
export function connectorStatusText(connector: Connector): string {
  if (!connector.has_credentials) return 'Awaiting authorization';
  if (connector.last_probe_ok === true) return 'Connected';
  if (connector.last_probe_ok === false) return connector.last_error || 'Probe failed';
  return 'Connected (unverified)';
}

/** The health a connector's status icon shows: a check, an exclamation mark, or a dashed circle. */
export type ConnectorHealth = 'healthy' | 'failing' | 'unknown';

export function connectorHealth(connector: Connector): ConnectorHealth {
  if (connector.has_credentials && connector.last_probe_ok === true) return 'healthy';
  if (connector.status === 'error' || connector.last_probe_ok === false) return 'failing';
  return 'unknown';
}

/** The directory servers that no connector was made from yet, in the directory's order. */
export function unconnectedServers(directory: readonly DirectoryServer[], connectors: readonly Connector[]) {
  const connected = new Set(connectors.map(connectorServerId).filter((id) => id !== undefined));
  return directory.filter((server) => !connected.has(server.id));
}

/** Servers that take a typed key or password are set up on the web app instead. */
export function needsWebSetup(server: DirectoryServer): boolean {
  return server.auth_kind === 'api_key' || server.auth_kind === 'basic';
}

export function webSetupMessage(server: DirectoryServer): string {
  const host = new URL(WEB_APP_BASE).hostname;
  return `${server.name} needs credentials that are easier to paste on the web app (${host} → Connectors).`;
}
