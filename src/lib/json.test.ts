/*
 * Holds the JSON helpers to their promise that odd input gives a fallback value instead of an
 * exception. Most tests are tables of input and result; the nested values come from two builders
 * that go through parseJson, so they have the shape that real parsed answers have.
 */
import { asJsonObject, decimalOf, isJsonObject, jsonString, jsonText, ownField, parseJson, shareRepeatedText, TOO_DEEP_TEXT } from './json';

/**
 * Builds the text by repetition, so no recursion is needed here: a depth of 2 gives "[[]]", and
 * deepObject(2) gives {"a":{"a":1}}.
 */
const deepList = (depth: number) => parseJson('['.repeat(depth) + ']'.repeat(depth));
const deepObject = (depth: number) => parseJson('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));

test.each([
  [{}, true],
  [{ a: 1 }, true],
  [[], false],
  [null, false],
  ['{}', false],
  [3, false],
])('isJsonObject(%p) is %p, and asJsonObject gives it or an empty object', (value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
  expect(asJsonObject(value)).toEqual(expected ? value : {});
});

test('own fields only, of objects and lists', () => {
  expect(ownField({ a: 1 }, 'a')).toBe(1);
  expect(ownField(['x', 'y'], '1')).toBe('y');
  expect(ownField({}, 'constructor')).toBeUndefined();
  // Has to come from parsed text: JSON.parse makes "__proto__" an own field, whereas that key in
  // an object literal would set the prototype.
  expect(ownField(parseJson('{"__proto__":{"polluted":1}}'), '__proto__')).toEqual({ polluted: 1 });
  expect(ownField('text', 'length')).toBeUndefined();
  expect(ownField(null, 'a')).toBeUndefined();
});

test.each([
  ['text', 'text'],
  [12.5, '12.5'],
  [false, 'false'],
  [null, ''],
  [undefined, ''],
  [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
])('jsonText(%p) is %p', (value, expected) => {
  expect(jsonText(value)).toBe(expected);
});

test('absent values can read as a chosen text', () => {
  expect(jsonText(null, '—')).toBe('—');
  expect(jsonText(undefined, '—')).toBe('—');
  expect(jsonText(0, '—')).toBe('0');
});

test.each([
  ['a list', deepList(10_000)],
  ['an object', deepObject(10_000)],
])('%s nested 10,000 levels deep writes as the placeholder, never a thrown error', (_, value) => {
  // parseJson answers undefined on failure, so this shows that the deep text was really parsed
  // before the writers are tried on it.
  expect(value).toBeDefined();
  expect(jsonText(value)).toBe(TOO_DEEP_TEXT);
  expect(jsonString(value, 2)).toBe(TOO_DEEP_TEXT);
  expect(jsonText([value])).toBe(TOO_DEEP_TEXT);
});

test('parseJson gives undefined for text that is not JSON', () => {
  expect(parseJson('{"a":1}')).toEqual({ a: 1 });
  expect(parseJson('{"a":')).toBeUndefined();
  expect(parseJson('')).toBeUndefined();
});

test.each([
  ['42', 42],
  [' -1.5e3 ', -1500],
  ['.5', 0.5],
  ['5.', 5],
  ['0x10', undefined],
  ['Infinity', undefined],
  ['1,000', undefined],
  ['', undefined],
  ['12abc', undefined],
])('decimalOf(%p) is %p', (text, expected) => {
  expect(decimalOf(text)).toBe(expected);
});

describe('shareRepeatedText', () => {
  test('leaves parsed answers equal to what was parsed, odd keys and all', () => {
    // The 200-character note is over the sharing limit of 64 and passes through as is. The
    // computed ['__proto__'] key creates an own field, which stringify writes out and the walk
    // must skip.
    const text = JSON.stringify({
      rows: [
        { severity: 'High', fix: 'Fix available', note: 'x'.repeat(200) },
        { severity: 'High', fix: 'Fix available', note: null, n: 3 },
      ],
      ['__proto__']: { polluted: 'yes' },
      nested: [['High', ['High', 'Low']], ''],
    });
    const value = shareRepeatedText(JSON.parse(text));
    expect(JSON.stringify(value)).toBe(text);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The walk keeps its own list of pending nodes; one call per level could exhaust the stack at
  // this depth.
  test('walks nesting of any depth', () => {
    const depth = 100_000;
    const value: unknown = deepList(depth);
    expect(() => shareRepeatedText(value)).not.toThrow();
  });
});
