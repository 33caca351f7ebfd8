/*
 * Turns ids and paging values into full request addresses; nothing is sent from here, and the
 * caller picks the method. Ids must be handed over raw, since one that is already encoded would be
 * encoded twice: `%2F` would become `%252F`. Limits, offsets and page numbers are typed as numbers
 * and go in as they are.
 */
import { AUTH_BASE, GPT_BASE } from '@/config';

/** Percent-encodes an identifier for a path segment or a query value. */
const enc = encodeURIComponent;

/** Every address the app calls, in one place. Identifiers are always percent-encoded. */
export const endpoints = {
  login: () => `${AUTH_BASE}/auth/api/v1/user/login`,
  userInfo: () => `${AUTH_BASE}/auth/api/v1/user/info`,
  deleteAccount: () => `${AUTH_BASE}/auth/api/v1/user/me`,
  refresh: () => `${AUTH_BASE}/auth/api/v1/device/token/refresh`,

  conversations: (limit: number, offset: number) => `${GPT_BASE}/gpt/conversations/?limit=${limit}&offset=${offset}`,
  createConversation: () => `${GPT_BASE}/gpt/conversations/`,
  conversation: (id: string) => `${GPT_BASE}/gpt/conversations/${enc(id)}`,
  // One address serves both directions: `starConversation` sends POST to add the star and DELETE
  // to remove it.
  conversationStar: (id: string) => `${GPT_BASE}/gpt/conversations/${enc(id)}/star`,
  conversationTitle: (id: string) => `${GPT_BASE}/gpt/conversations/${enc(id)}/title`,
  // The offset counts stored questions, not pages: with a limit of 100, the second page starts at
  // offset 100.
  conversationQueries: (id: string, limit: number, offset: number) =>
    `${GPT_BASE}/gpt/conversations/${enc(id)}/queries?limit=${limit}&offset=${offset}`,

  queryV1: () => `${GPT_BASE}/gpt/api/v1/query`,
  queryV2: () => `${GPT_BASE}/gpt/api/v2/query`,
  stopQuery: (sessionId: string) => `${GPT_BASE}/gpt/api/v2/query/${enc(sessionId)}/stop`,

  upload: () => `${GPT_BASE}/gpt/attachments/upload`,
  transcribe: () => `${GPT_BASE}/gpt/transcribe`,

  // `pageSize` goes out as `limit`, and public skills are requested on every call because the flag
  // is fixed.
  skills: (pageSize: number, offset: number) =>
    `${GPT_BASE}/gpt/skills/?limit=${pageSize}&offset=${offset}&include_public=true`,
  createSkill: () => `${GPT_BASE}/gpt/skills/`,
  skill: (skillId: string) => `${GPT_BASE}/gpt/skills/${enc(skillId)}`,

  // The window is fixed, so one call asks for at most the first 100 connectors.
  connectors: () => `${GPT_BASE}/gpt/connectors/?limit=100&offset=0`,
  connectorDirectory: () => `${GPT_BASE}/gpt/connectors/directory`,
  connector: (connectorId: string) => `${GPT_BASE}/gpt/connectors/${enc(connectorId)}`,
  // This segment takes a server id, while `disconnect` takes a connector id in the same place.
  // Both are plain strings, so the type checker does not notice a swap.
  connect: (serverId: string) => `${GPT_BASE}/gpt/connectors/${enc(serverId)}/connect`,
  disconnect: (connectorId: string) => `${GPT_BASE}/gpt/connectors/${enc(connectorId)}/disconnect`,

  // Unlike the lists above, this one is paged by page number and size, not by an entry offset.
  notifications: (tenantId: string, userId: string, page: number, size: number) =>
    `${GPT_BASE}/ns/api/v1/event/list?tenantId=${enc(tenantId)}&userId=${enc(userId)}&page=${page}&size=${size}`,
  notificationCount: (tenantId: string, userId: string) =>
    `${GPT_BASE}/ns/api/v1/event/count?tenantId=${enc(tenantId)}&userId=${enc(userId)}`,
  // The entry id is part of the path, so its encoding keeps an id containing `/` or `?` from
  // addressing another route.
  markRead: (id: string, tenantId: string, userId: string) =>
    `${GPT_BASE}/ns/api/v1/event/read/${enc(id)}?tenantId=${enc(tenantId)}&userId=${enc(userId)}`,
  markAllRead: (tenantId: string, userId: string) =>
    `${GPT_BASE}/ns/api/v1/event/read-all?tenantId=${enc(tenantId)}&userId=${enc(userId)}`,
};
