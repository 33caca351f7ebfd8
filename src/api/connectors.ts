import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { present } from '@/lib/json';

import { apiJson } from './client';
import { endpoints } from './endpoints';
import { cacheKeys } from './cacheKeys';

/** One connector of the workspace (only these fields are read). */
export interface Connector {
  id: string;
  name: string;
  mcp_server_id?: string | null;
  /** Stands in for `mcp_server_id` when that is absent or null. */
  type?: string | null;
  enabled?: boolean;
  has_credentials?: boolean;
  /** True reachable, false failed, absent or null: not probed yet. */
  last_probe_ok?: boolean | null;
  last_error?: string | null;
  status?: string | null;
}

/** One server of the directory that can be connected. */
export interface DirectoryServer {
  id: string;
  name: string;
  description?: string | null;
  /** "api_key" and "basic" need typed credentials; anything else connects from the phone. */
  auth_kind?: string | null;
}

/** The answer to a connect request. @public */
export interface ConnectResult {
  /** "oauth" when the user must authorize in a browser. */
  kind: string;
  authorize_url?: string;
  connector?: Connector;
}

/** The directory server a connector was made from. */
export function connectorServerId(connector: Connector): string | undefined {
  return connector.mcp_server_id ?? connector.type ?? undefined;
}

/** The first wrapper field that is present (neither absent nor null), when it is an array. */
function listOf<T>(answer: unknown, fields: readonly string[]): T[] {
  if (Array.isArray(answer)) return answer as T[];
  if (!answer || typeof answer !== 'object') return [];
  const wrapper = answer as Record<string, unknown>;
  const field = fields.find((name) => present(wrapper[name]));
  const list = field === undefined ? undefined : wrapper[field];
  return Array.isArray(list) ? (list as T[]) : [];
}

export function connectorsOf(answer: unknown): Connector[] {
  return listOf<Connector>(answer, ['data', 'connectors']);
}

export function directoryOf(answer: unknown): DirectoryServer[] {
  return listOf<DirectoryServer>(answer, ['servers', 'data']);
}

export async function listConnectors(): Promise<Connector[]> {
  return connectorsOf(await apiJson(endpoints.connectors()));
}

export async function listDirectory(): Promise<DirectoryServer[]> {
  return directoryOf(await apiJson(endpoints.connectorDirectory()));
}

export function getConnector(connectorId: string): Promise<Connector> {
  return apiJson<Connector>(endpoints.connector(connectorId));
}

export function connectServer(
  serverId: string,
  displayName: string,
  credentials?: Record<string, unknown>,
): Promise<ConnectResult> {
  const body = credentials === undefined ? { display_name: displayName } : { display_name: displayName, credentials };
  return apiJson<ConnectResult>(endpoints.connect(serverId), { method: 'POST', body: JSON.stringify(body) });
}

export async function disconnectConnector(connectorId: string): Promise<void> {
  await apiJson(endpoints.disconnect(connectorId), { method: 'POST', body: '{}' });
}

export async function deleteConnector(connectorId: string): Promise<void> {
  await apiJson(endpoints.connector(connectorId), { method: 'DELETE' });
}

/** The workspace's connectors. */
const connectorsEntry = () => queryOptions({ queryKey: cacheKeys.connectors, queryFn: listConnectors });

/** The directory changes rarely: an hour. */
const connectorDirectoryEntry = () =>
  queryOptions({ queryKey: cacheKeys.connectorDirectory, queryFn: listDirectory, staleTime: 3_600_000 });

/** The connectors, read only while `enabled`. */
export function useConnectors({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ ...connectorsEntry(), enabled });
}

export function useConnectorDirectory() {
  return useQuery(connectorDirectoryEntry());
}

/** Marks the cached connectors stale, for whoever shows them next. */
export function useInvalidateConnectors() {
  const client = useQueryClient();
  return useCallback(() => void client.invalidateQueries({ queryKey: cacheKeys.connectors }), [client]);
}

/**
 * Disconnect and delete. Failures are not reported: the connectors fetched again afterwards show
 * what the service holds.
 */
export function useConnectorChanges() {
  const invalidate = useInvalidateConnectors();
  const run = (call: (id: string) => Promise<void>) => (connectorId: string) =>
    void call(connectorId)
      .catch(() => {})
      .finally(invalidate);
  return { disconnect: run(disconnectConnector), remove: run(deleteConnector) };
}
