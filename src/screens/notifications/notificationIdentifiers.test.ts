/*
 * Checks how identifiers are collected from an entry's two texts and how they turn into row
 * actions and back. The table covers order, duplicates and near misses; the last test follows the
 * round trip from identifier to action name to identifier.
 */
import { entryIdentifiers, identifierActions, identifierOfAction } from './notificationIdentifiers';

test.each<[string, string, string, string[]]>([
  ['one in the title', 'CVE-2021-44228 resolved', 'Projects: 4', ['CVE-2021-44228']],
  ['title first, then the body', 'New advisory GHSA-jfh8-c2jp-5v3q', 'Upgrade pkg:npm/lodash@4.17.21.', ['GHSA-jfh8-c2jp-5v3q', 'pkg:npm/lodash@4.17.21']],
  ['the same id twice is offered once', 'CVE-2021-44228', 'CVE-2021-44228 and PYSEC-2021-19; again CVE-2021-44228', ['CVE-2021-44228', 'PYSEC-2021-19']],
  ['shown as sent, any case of prefix', 'cve-2024-22262 found', '', ['cve-2024-22262']],
  ['near misses are text', 'XCVE-2021-44228 and CVE-21-1', 'pkg:/nothing, GHSA-aaaa-bbbb-cccc', []],
  ['none at all', 'Scan completed', 'Critical: 2 · High: 5', []],
])('%s', (_, title, body, expected) => {
  // Only the text is compared, so order and spelling count, but the parsed parts do not.
  expect(entryIdentifiers(title, body).map((identifier) => identifier.text)).toEqual(expected);
});

test('each identifier is one action, "Open {id}", and only its own names lead back to it', () => {
  const identifiers = entryIdentifiers('CVE-2026-0142', 'pkg:npm/%40scope/name@1.0.0');
  expect(identifierActions(identifiers)).toEqual([
    { name: 'open-identifier:0', label: 'Open CVE-2026-0142' },
    { name: 'open-identifier:1', label: 'Open pkg:npm/%40scope/name@1.0.0' },
  ]);
  expect(identifierOfAction(identifiers, 'open-identifier:1')).toMatchObject({ kind: 'purl', namespace: '@scope', name: 'name' });
  // With two identifiers, position 2 is just past the end; "x" and the bare prefix fail the
  // digits-only check, and the other two lack the prefix.
  for (const other of ['ask', 'open-identifier:2', 'open-identifier:x', 'open-identifier:', 'activate']) {
    expect(identifierOfAction(identifiers, other)).toBeUndefined();
  }
});
