import type { Notification } from '@/api/notifications';
import { asJsonObject, nonEmptyText, parseJson, type JsonObject } from '@/lib/json';

interface NotificationText {
  title: string;
  body: string;
}

/** The title of an entry that carries no title source at all. */
const FALLBACK_TITLE = 'Notification';

/** `payloadJson` as a record; absent, broken or non-object JSON reads as an empty one. */
function payloadOf(payloadJson: unknown): JsonObject {
  return typeof payloadJson === 'string' ? asJsonObject(parseJson(payloadJson)) : {};
}

function part(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** "{label}: {value}" for each summary entry, joined by " · ". */
function summaryText(summary: unknown): string {
  if (!Array.isArray(summary)) return '';
  return summary
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => `${part(item.label)}: ${part(item.value)}`)
    .join(' · ');
}

/** Words of a type that are abbreviations of the trade, and stay in capitals in a title. */
const ACRONYMS = new Set([
  'ai', 'api', 'cd', 'ci', 'csv', 'cve', 'cvss', 'cwe', 'dast', 'epss', 'ghsa', 'http', 'https', 'iac', 'id',
  'json', 'kev', 'llm', 'mcp', 'mfa', 'nvd', 'oss', 'osv', 'pdf', 'pr', 'sast', 'sbom', 'sca', 'sla', 'slsa',
  'spdx', 'sso', 'ssh', 'tls', 'url', 'vex',
]);

/** SCAN_COMPLETED → "Scan completed"; SBOM_IMPORTED → "SBOM imported", REMEDIATION_PR_OPENED → "Remediation PR opened". */
function typeSentence(type: string): string {
  const words = type
    .replace(/_/g, ' ')
    .toLowerCase()
    .replace(/[a-z0-9]+/g, (word) => (ACRONYMS.has(word) ? word.toUpperCase() : word));
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** An entry about something that went wrong: an ERROR level, or a type that says it failed. */
function isFailure(entry: Notification): boolean {
  return entry.level === 'ERROR' || (typeof entry.type === 'string' && /(^|_)(FAILED|FAILURE|ERROR)(_|$)/i.test(entry.type));
}

/**
 * What the service said went wrong, for a failed entry without a message: the payload's
 * `error`, `detail` or `reason`, or the payload itself when it is plain text (or a JSON text).
 */
function failureDetail(payloadJson: unknown, payload: JsonObject): string {
  const field = nonEmptyText(payload.error) ?? nonEmptyText(payload.detail) ?? nonEmptyText(payload.reason);
  if (field) return field;
  if (typeof payloadJson !== 'string') return '';
  const parsed = parseJson(payloadJson);
  if (parsed === undefined) return payloadJson.trim();
  return typeof parsed === 'string' ? parsed.trim() : '';
}

/** The title and body of a feed entry. */
export function notificationText(entry: Notification): NotificationText {
  const presented = nonEmptyText(entry.presentedTitle);
  if (presented) return { title: presented, body: summaryText(entry.summary) };

  const payload = payloadOf(entry.payloadJson);
  const fromType = typeof entry.type === 'string' ? typeSentence(entry.type) : '';
  const title = nonEmptyText(payload.title) ?? (fromType.trim() ? fromType : FALLBACK_TITLE);
  const body =
    nonEmptyText(payload.message) ??
    nonEmptyText(payload.description) ??
    (isFailure(entry) ? failureDetail(entry.payloadJson, payload) : '');
  return { title, body };
}

/**
 * How old an entry is, at `now`: "now", "{minutes}m", "{hours}h" or "{days}d", rounded down.
 * A future time reads as "now"; a missing or unreadable one gives the empty text (no age shown).
 */
export function notificationAge(createdAt: unknown, now: number = Date.now()): string {
  if (typeof createdAt !== 'string') return '';
  const at = Date.parse(createdAt);
  if (!Number.isFinite(at)) return '';
  const s = Math.floor((now - at) / 1000);
  if (s < 60) return 'now';
  if (s < 3600) return `${Math.floor(s / 60)}m`;
  if (s < 86400) return `${Math.floor(s / 3600)}h`;
  return `${Math.floor(s / 86400)}d`;
}

export type LevelTone = 'critical' | 'high' | 'iris' | 'neutral';

/** The colour of an entry's dot by its level. */
export function levelTone(level: unknown): LevelTone {
  switch (level) {
    case 'CRITICAL':
    case 'ERROR':
      return 'critical';
    case 'WARNING':
      return 'high';
    case 'INFO':
      return 'iris';
    default:
      return 'neutral';
  }
}
