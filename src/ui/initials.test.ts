/*
 * Runs each pair of display name and address through the three identity helpers together, so a row
 * fixes the avatar letters, the name line and the address line at once. A blank name counts as
 * missing, while an empty address still differs from an undefined one.
 */
import { emailLine, initials, nameLine } from './initials';

// [case, displayName, email (undefined: no session context), initials, name line, e-mail line]
test.each<[string, string | undefined, string | undefined, string, string, string | null]>([
  ['display name and address', 'ada lovelace', 'ada@norvane.dev', 'AD', 'ada lovelace', 'ada@norvane.dev'],
  ['address only', undefined, 'grace@norvane.dev', 'GR', 'grace@norvane.dev', null],
  ['display name equal to the address', 'kim@norvane.dev', 'kim@norvane.dev', 'KI', 'kim@norvane.dev', null],
  ['display name, empty address', 'Lin', '', 'LI', 'Lin', null],
  ['empty address counts as one', undefined, '', '', '', null],
  ['blank display name falls back to the address', '  ', 'bo@norvane.dev', 'BO', 'bo@norvane.dev', null],
  ['no context at all', undefined, undefined, '?', '—', null],
  ['one-character name', 'q', 'q@norvane.dev', 'Q', 'q', 'q@norvane.dev'],
  ['characters beyond the basic plane stay whole', '𝒜lex', 'alex@norvane.dev', '𝒜L', '𝒜lex', 'alex@norvane.dev'],
  ['accented letters are upper-cased', 'émile', undefined, 'ÉM', 'émile', null],
])('%s', (_case, displayName, email, expectedInitials, expectedName, expectedEmail) => {
  expect(initials(displayName, email)).toBe(expectedInitials);
  expect(nameLine(displayName, email)).toBe(expectedName);
  // Null means the address adds nothing: with no display name the name line already shows it.
  expect(emailLine(displayName, email)).toBe(expectedEmail);
});
