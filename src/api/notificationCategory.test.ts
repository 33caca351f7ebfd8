/*
 * Checks how a notification's type is sorted into a category and how muted categories lower the
 * unread badge. The second part builds on the first, since an entry is taken off the badge only
 * when its type maps to a muted category.
 */
import type { NotificationCategory } from '@/session/usePrefs';

import { notificationCategory, unreadBadge } from './notificationCategory';
import type { Notification } from '@/api/notifications';

// Types are declared unknown so that a missing value and a number can be passed too.
// DEEP_RESEARCH_READY shows the word search moving on: "deep" matches no stem, "research" does.
test.each<[unknown, NotificationCategory | undefined]>([
  ['RESEARCH_COMPLETED', 'research'],
  ['DEEP_RESEARCH_READY', 'research'],
  ['REPORT_READY', 'research'],
  ['SCAN_COMPLETED', 'scans'],
  ['SCAN_FAILED', 'scans'],
  ['SBOM_IMPORTED', 'scans'],
  ['VULNERABILITY_FOUND', 'vulnerabilities'],
  ['NEW_CVE_PUBLISHED', 'vulnerabilities'],
  ['REMEDIATION_PR_OPENED', 'remediation'],
  ['FIX_AVAILABLE', 'remediation'],
  ['COMPLIANCE_POLICY_VIOLATION', 'compliance'],
  ['LICENSE_RISK', 'compliance'],
  ['AUDIT_EXPORT_READY', 'compliance'],
  // The first word that names a category decides.
  ['VULNERABILITY_SCAN_COMPLETED', 'vulnerabilities'],
  ['SCAN_FOUND_VULNERABILITIES', 'scans'],
  ['scan-completed', 'scans'],
  ['CONNECTOR_DISCONNECTED', undefined],
  ['WEEKLY_DIGEST', undefined],
  ['', undefined],
  [undefined, undefined],
  [7, undefined],
])('type %p belongs to %p', (type, category) => {
  expect(notificationCategory(type)).toBe(category);
});

describe('unreadBadge', () => {
  const entry = (type: string, isRead: boolean): Notification => ({ id: `${type}-${isRead}`, type, isRead });
  // Four of the five entries are unread, and the digest belongs to no category, so muting never
  // hides it. Muting scans hides two, as the read SCAN_FAILED does not count: 9 - 2 = 7. Adding
  // vulnerabilities hides a third, giving 6, while a total of 1 would fall to -2 and is held at 0.
  const loaded = [
    entry('SCAN_COMPLETED', false),
    entry('SCAN_FAILED', false),
    entry('SCAN_FAILED', true),
    entry('VULNERABILITY_FOUND', false),
    entry('WEEKLY_DIGEST', false),
  ];

  test.each<[string, number | undefined, NotificationCategory[], number | undefined]>([
    ['no total yet', undefined, ['scans'], undefined],
    ['nothing muted shows the total', 9, [], 9],
    ['muted scans take off their two unread entries', 9, ['scans'], 7],
    ['two muted categories', 9, ['scans', 'vulnerabilities'], 6],
    ['a muted category with nothing unread', 9, ['compliance'], 9],
    ['never below zero', 1, ['scans', 'vulnerabilities'], 0],
    ['zero stays zero', 0, ['scans'], 0],
  ])('%s', (_, total, muted, badge) => {
    expect(unreadBadge(total, loaded, new Set(muted))).toBe(badge);
  });
});
