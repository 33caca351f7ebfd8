import { WEB_APP_BASE } from '@/config';
import type { ConnectorHealth } from '@/lib/health';

import { connectorServerId, type Connector, type DirectoryServer } from './connectors';

/** A connector that holds no credentials yet: its authorization was never finished (or was undone). */
export function awaitingAuthorization(connector: Connector): boolean {
  return !connector.has_credentials;
}

/** What "Reconnect" will do, said before it is done. */
export function reconnectMessage(connector: Connector, server: DirectoryServer): string {
  return `${connector.name} will be removed and ${server.name} connected again. You then authorize it in your browser.`;
}

/** What a connector's card says about it. */
export function connectorStatusText(connector: Connector): string {
  if (awaitingAuthorization(connector)) return 'Awaiting authorization';
  if (connector.last_probe_ok === true) return 'Connected';
  if (connector.last_probe_ok === false) return connector.last_error || 'Probe failed';
  return 'Connected (unverified)';
}

/** "Awaiting authorization" always shows the hourglass, whatever the last probe said. */
export function connectorHealth(connector: Connector): ConnectorHealth {
  if (!connector.has_credentials) return 'awaiting';
  if (connector.last_probe_ok === true) return 'healthy';
  if (connector.status === 'error' || connector.last_probe_ok === false) return 'failing';
  return 'unknown';
}

/**
 * Whether the service reports the connector as broken (its status or its last probe), with or
 * without credentials: such a connector offers "Reconnect" and cannot go with a question.
 */
export function healthFailed(connector: Connector): boolean {
  if (connector.has_credentials && connector.last_probe_ok === true) return false;
  return connector.status === 'error' || connector.last_probe_ok === false;
}

/** The directory server a connector was made from, when the directory lists it. */
export function serverOf(connector: Connector, directory: readonly DirectoryServer[]): DirectoryServer | undefined {
  const id = connectorServerId(connector);
  return id === undefined ? undefined : directory.find((server) => server.id === id);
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
