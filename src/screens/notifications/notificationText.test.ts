/*
 * Pins down the wording of a feed entry: its title and body, its age, the tone of its dot and the
 * question asked about it. Each function is driven by a table of inputs and exact results, so the
 * rows double as the list of fallbacks and boundaries. Every title and body case is laid over one
 * harmless base entry, and the age cases use a fixed present, so no result depends on the clock.
 */
import type { Notification } from '@/api/notifications';
import { askAboutQuestion, levelTone, notificationAge, notificationText } from './notificationText';

/**
 * A row that names no type of its own inherits this one, which is why so many expect "Scan
 * completed". INFO and a type without a failure word also keep failure details out of the body
 * unless a row overrides them.
 */
const base: Notification = { id: 'n1', type: 'SCAN_COMPLETED', level: 'INFO', isRead: false, createdAt: '' };

describe('notificationText', () => {
  // The rows run down the order of sources. For the title: presented title, payload title, type,
  // fixed fallback. For the body: the summary under a presented title, otherwise message,
  // description and, for failures only, the error details or the raw text.
  test.each<[string, Partial<Notification>, string, string]>([
    [
      'presented title with its summary',
      { presentedTitle: 'Scan finished', summary: [{ label: 'Critical', value: 2 }, { label: 'High', value: 5 }] },
      'Scan finished',
      'Critical: 2 · High: 5',
    ],
    ['presented title without summary', { presentedTitle: 'Scan finished' }, 'Scan finished', ''],
    ['presented title with an empty summary', { presentedTitle: 'Scan finished', summary: [] }, 'Scan finished', ''],
    [
      'presented title wins over the payload',
      { presentedTitle: 'Prepared', payloadJson: '{"title":"Raw","message":"m"}' },
      'Prepared',
      '',
    ],
    ['empty presented title falls back to the payload', { presentedTitle: '', payloadJson: '{"title":"Raw"}' }, 'Raw', ''],
    ['payload title and message', { payloadJson: '{"title":"Raw","message":"Body","description":"D"}' }, 'Raw', 'Body'],
    ['payload description when message is empty', { payloadJson: '{"message":"","description":"Desc"}' }, 'Scan completed', 'Desc'],
    ['empty payload title falls back to the type', { payloadJson: '{"title":""}' }, 'Scan completed', ''],
    ['payload title that is not text', { payloadJson: '{"title":42,"message":["x"]}' }, 'Scan completed', ''],
    ['payload that is not JSON', { type: 'VULNERABILITY_FOUND', payloadJson: 'oops {' }, 'Vulnerability found', ''],
    ['payload that is a JSON array', { payloadJson: '["title"]' }, 'Scan completed', ''],
    ['payload that is JSON null', { payloadJson: 'null' }, 'Scan completed', ''],
    ['no payload', { type: 'AUDIT_EXPORT_READY' }, 'Audit export ready', ''],
    ['a single-word type', { type: 'digest' }, 'Digest', ''],
    ['no title source at all', { type: undefined }, 'Notification', ''],
    ['a type of only underscores', { type: '__' }, 'Notification', ''],
    ['abbreviations in a type stay in capitals', { type: 'SBOM_IMPORTED' }, 'SBOM imported', ''],
    ['an abbreviation inside a type', { type: 'REMEDIATION_PR_OPENED' }, 'Remediation PR opened', ''],
    ['several abbreviations', { type: 'MCP_API_SLA_BREACHED' }, 'MCP API SLA breached', ''],
    ['a CVE type', { type: 'cve_published' }, 'CVE published', ''],
    ['a word that only starts like an abbreviation', { type: 'PRIORITY_CHANGED' }, 'Priority changed', ''],
    ['a failed entry shows the text the service sent', { type: 'SCAN_FAILED', level: 'ERROR', payloadJson: 'scan-failed: timeout after 900 s' }, 'Scan failed', 'scan-failed: timeout after 900 s'],
    ['a failure by type alone', { type: 'SYNC_FAILED', level: 'WARNING', payloadJson: ' disk full ' }, 'Sync failed', 'disk full'],
    ['a failed entry with a JSON text payload', { level: 'ERROR', payloadJson: '"quota exceeded"' }, 'Scan completed', 'quota exceeded'],
    ['a failed entry with an error field', { level: 'ERROR', payloadJson: '{"error":"401 from the registry"}' }, 'Scan completed', '401 from the registry'],
    ['a failed entry with a detail field', { level: 'ERROR', payloadJson: '{"detail":"no manifest"}' }, 'Scan completed', 'no manifest'],
    ['a failed entry: the message still comes first', { level: 'ERROR', payloadJson: '{"message":"M","error":"E"}' }, 'Scan completed', 'M'],
    ['a failed entry without any detail', { level: 'ERROR', payloadJson: '{}' }, 'Scan completed', ''],
    ['an entry that did not fail keeps a text payload to itself', { type: 'SCAN_DONE', level: 'INFO', payloadJson: 'raw text' }, 'Scan done', ''],
  ])('%s', (_, fields, title, body) => {
    // The row's fields are spread last, so an explicit undefined, as in the row without any title
    // source, really removes the base type.
    expect(notificationText({ ...base, ...fields })).toEqual({ title, body });
  });

  test('summary entries that are not records or lack parts never break the body', () => {
    // null and 'x' are not objects and are dropped. { label: 'B' } stays with an empty value,
    // which gives "B: " with its trailing space. The cast is needed because the declared type does
    // not admit such items.
    const summary = [{ label: 'A', value: 1 }, null, { label: 'B' }, 'x'] as unknown as Notification['summary'];
    expect(notificationText({ ...base, presentedTitle: 'T', summary }).body).toBe('A: 1 · B: ');
  });
});

describe('notificationAge', () => {
  const now = Date.parse('2026-03-10T12:00:00.000Z');
  // Negative seconds give a time in the future, as the -3600 row uses.
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  // The pairs sit on both sides of each unit change, where rounding down shows: 3599 s is 59.98
  // minutes and reads "59m", one second more reads "1h". The five extra seconds after ten days are
  // dropped.
  test.each([
    [0, 'now'],
    [59, 'now'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [10 * 86400 + 5, '10d'],
    [-3600, 'now'],
  ])('%i seconds old reads %s', (seconds, text) => {
    expect(notificationAge(ago(seconds), now)).toBe(text);
  });

  // 12345 is refused for not being a string, although Date could read a number; "yesterday" is a
  // string but parses to NaN.
  test.each([undefined, null, '', 'yesterday', 12345])('an unreadable time (%p) shows no age', (value) => {
    expect(notificationAge(value, now)).toBe('');
  });
});

// Levels match by exact case, so "info" falls through to neutral like an unknown or absent level.
test.each([
  ['CRITICAL', 'critical'],
  ['ERROR', 'critical'],
  ['WARNING', 'high'],
  ['INFO', 'iris'],
  ['DEBUG', 'neutral'],
  ['info', 'neutral'],
  [undefined, 'neutral'],
])('level %p draws the %s dot', (level, tone) => {
  expect(levelTone(level)).toBe(tone);
});

// An empty body and an undefined one must read alike: the question ends at the title, with no dash
// left hanging.
describe('askAboutQuestion', () => {
  test.each([
    ['Critical vulnerability in openssl', 'CVE-2026-0142 affects 3 projects.', 'Tell me more about this notification: Critical vulnerability in openssl — CVE-2026-0142 affects 3 projects.'],
    ['Scan completed', '', 'Tell me more about this notification: Scan completed'],
    ['Scan completed', undefined, 'Tell me more about this notification: Scan completed'],
  ])('%j with %j', (title, body, question) => {
    expect(askAboutQuestion(title, body)).toBe(question);
  });
});
