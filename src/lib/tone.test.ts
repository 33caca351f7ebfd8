/*
 * Checks that severityOf matches whole labels whatever their case or outer blanks, accepts its two
 * aliases, and gives undefined for longer phrases, empty text and names inherited from
 * Object.prototype.
 */
import { severityOf } from './tone';

test.each([
  ['critical', 'critical'],
  ['Critical', 'critical'],
  [' HIGH ', 'high'],
  ['Medium', 'medium'],
  ['low', 'low'],
  ['Resolved', 'resolved'],
  ['Informational', 'informational'],
  ['Info', 'informational'],
  ['NONE', 'informational'],
  ['critical issue', undefined],
  ['Highlights', undefined],
  ['informative', undefined],
  ['', undefined],
  ['constructor', undefined],
  ['__proto__', undefined],
])('the label %j names the severity %s', (label, severity) => {
  expect(severityOf(label)).toBe(severity);
});
